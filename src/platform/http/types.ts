/** A local file to send as one part of a multipart body. */
export interface FileReference {
  /** The local file's address: a file:// or content:// URI on Android, a blob: or data: URL in the browser. */
  uri: string;
  type: string;
  name: string;
}

export type MultipartValue = string | FileReference;

export type HttpBody =
  | { kind: 'json'; text: string }
  | { kind: 'multipart'; parts: Array<[name: string, value: MultipartValue]> };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  /** Refuse to follow redirects, so that a header meant for one origin never reaches another. */
  refuseRedirects?: boolean;
  /**
   * How long the exchange may take, from sending to the last byte of the answer, before it
   * is abandoned; a body with a file part gets more, growing with the file's size. Without
   * it only the platform's own limits apply.
   */
  timeLimitMs?: number;
  /**
   * Told how many bytes of the body have gone out, of how many, as they go, and with `sent`
   * equal to `total` once all have. Never called after `send` has settled, nor with a total of 0.
   */
  onUploadProgress?(sent: number, total: number): void;
}

export interface HttpResponse {
  status: number;
  /** A header's value, looked up without regard to case; null when absent. */
  header(name: string): string | null;
  text(): Promise<string>;
}

/**
 * Why no answer came: none at all (refused, cut off, network down), none within the time
 * limit, or only a redirect that was refused.
 */
export type HttpFailureKind = 'unreachable' | 'timeout' | 'refused-redirect';

/** What `send` rejects with when the service gave no answer that can be read. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/**
 * Resolves only once the whole answer is in, body included, so that the time limit covers
 * an answer that stalls half-way. Rejects with an `HttpFailure` when no usable answer came;
 * any other rejection is a fault on this side (a file that cannot be read, say).
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
