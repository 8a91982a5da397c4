import { fetchWithin, uploadAllowanceMs } from './fetchWithin';
import type { FileReference, HttpBody, HttpClient } from './types';
import { xhrWithin } from './xhrWithin';

/** A picked file in the browser lives at a blob: or data: address; nothing else is read. */
const LOCAL_FILE_ADDRESS = /^(blob|data):/i;

async function readFile(file: FileReference): Promise<Blob> {
  if (!LOCAL_FILE_ADDRESS.test(file.uri)) {
    throw new Error('Only blob: and data: files can be uploaded.');
  }
  const content = await (await fetch(file.uri)).blob();
  return new Blob([content], { type: file.type });
}

/** The body fetch sends, and how many bytes of files are in it. */
async function fetchBody(body: HttpBody): Promise<{ body: string | FormData; fileBytes: number }> {
  if (body.kind === 'json') {
    return { body: body.text, fileBytes: 0 };
  }
  const form = new FormData();
  let fileBytes = 0;
  for (const [name, value] of body.parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      const content = await readFile(value);
      fileBytes += content.size;
      form.append(name, content, value.name);
    }
  }
  return { body: form, fileBytes };
}

/**
 * HTTP over fetch, for the browser and for Node, and over XMLHttpRequest for a request
 * that wants its upload progress, which fetch does not tell. Node has no XMLHttpRequest:
 * there such a request goes over fetch and reports no progress. Files are read before
 * the time limit starts, so that an upload's limit can grow with what it really sends.
 */
export function createHttpClient() {
  return {
    async send(request) {
      const sent = request.body === undefined ? undefined : await fetchBody(request.body);
      const limitMs =
        request.timeLimitMs === undefined
          ? undefined
          : request.timeLimitMs + uploadAllowanceMs(sent?.fileBytes ?? 0);
      const exchange = {
        method: request.method,
        headers: request.headers,
        ...(sent === undefined ? {} : { body: sent.body }),
      };
      const { onUploadProgress, refuseRedirects } = request;
      if (onUploadProgress !== undefined && typeof XMLHttpRequest === 'function') {
        return xhrWithin(request.url, exchange, { limitMs, refuseRedirects, onUploadProgress });
      }
      return fetchWithin(request.url, exchange, { limitMs, refuseRedirects });
    },
  } satisfies HttpClient;
}
