import type { HttpClient, HttpRequest, HttpResponse } from './types';

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/** An answer, a failure to answer, or a function of the request giving either. */
export type Script =
  | ScriptedAnswer
  | Error
  | ((request: HttpRequest) => ScriptedAnswer | Error | Promise<ScriptedAnswer | Error>);

function response({ status, headers = {}, body = '' }: ScriptedAnswer): HttpResponse {
  const byName = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    header: name => byName.get(name.toLowerCase()) ?? null,
    text: async () => body,
  };
}

/**
 * Records every request and answers from a queue of scripts, in order. A request with
 * nothing left to answer it fails, as a request to an unreachable service would.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly scripts: Script[] = [];

  answer(...scripts: Script[]): this {
    this.scripts.push(...scripts);
    return this;
  }

  answerJson(status: number, value: unknown, headers: Record<string, string> = {}): this {
    return this.answer({ status, headers, body: JSON.stringify(value) });
  }

  fail(error = new Error('connection refused')): this {
    return this.answer(error);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const script = this.scripts.shift();
    if (script === undefined) {
      throw new Error(`no answer scripted for ${request.method} ${request.url}`);
    }
    const outcome = typeof script === 'function' ? await script(request) : script;
    if (outcome instanceof Error) {
      throw outcome;
    }
    return response(outcome);
  }
}
