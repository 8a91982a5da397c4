import { fetchResponse } from './fetchResponse';
import type { FileReference, HttpBody, HttpClient } from './types';

/** A picked file in the browser lives at a blob: or data: address; nothing else is read. */
const LOCAL_FILE_ADDRESS = /^(blob|data):/i;

async function readFile(file: FileReference): Promise<Blob> {
  if (!LOCAL_FILE_ADDRESS.test(file.uri)) {
    throw new Error('Only blob: and data: files can be uploaded.');
  }
  const content = await (await fetch(file.uri)).blob();
  return new Blob([content], { type: file.type });
}

async function fetchBody(body: HttpBody): Promise<string | FormData> {
  if (body.kind === 'json') {
    return body.text;
  }
  const form = new FormData();
  for (const [name, value] of body.parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      form.append(name, await readFile(value), value.name);
    }
  }
  return form;
}

/**
 * HTTP over fetch, for the browser and for Node. A refused redirect makes fetch
 * reject, which callers treat as no answer at all.
 */
export function createHttpClient() {
  return {
    async send(request) {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: await fetchBody(request.body) }),
        redirect: request.refuseRedirects ? 'error' : 'follow',
      });
      return fetchResponse(response);
    },
  } satisfies HttpClient;
}
