export interface ShareRequest {
  /** The local file, a path from the files service. */
  path: string;
  mimeType: string;
  /** The share sheet's title, where the platform shows one. */
  title: string;
  /** The subject given to apps that take one (mail, as a rule). */
  subject: string;
}

export type ShareResult =
  /** The sheet was shown; the member shared or closed it. */
  | { outcome: 'done' }
  /** This platform cannot share files. */
  | { outcome: 'unavailable' }
  | { outcome: 'failed'; reason: string };

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareResult>;
}
