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
}

export interface HttpResponse {
  status: number;
  /** A header's value, looked up without regard to case; null when absent. */
  header(name: string): string | null;
  text(): Promise<string>;
}

/** Rejects when no response came (refused connection, refused redirect, network failure). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
