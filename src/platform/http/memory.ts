import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';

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

/** The scripted outcome, or a timeout failure once the request's limit has passed. */
function withinLimit<T>(outcome: Promise<T>, limitMs: number | undefined): Promise<T> {
  if (limitMs === undefined) return outcome;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new HttpFailure('timeout', `No whole answer within ${limitMs} ms.`)),
      limitMs,
    );
  });
  return Promise.race([outcome, expiry]).finally(() => clearTimeout(timer));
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

  fail(error: Error = new HttpFailure('unreachable', 'connection refused')): this {
    return this.answer(error);
  }

  /** The next request gets no answer at all: it ends only when its time limit passes. */
  stall(): this {
    return this.answer(() => new Promise<never>(() => undefined));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const script = this.scripts.shift();
    if (script === undefined) {
      throw new HttpFailure(
        'unreachable',
        `no answer scripted for ${request.method} ${request.url}`,
      );
    }
    const outcome = await withinLimit(
      Promise.resolve(typeof script === 'function' ? script(request) : script),
      request.timeLimitMs,
    );
    if (outcome instanceof Error) {
      throw outcome;
    }
    return response(outcome);
  }
}
