export type LinkOutcome = { ok: true } | { ok: false; reason: string };

/** Opens a web address outside the client: in the browser app, or a new tab. Never rejects. */
export interface LinkOpener {
  /** Only http and https addresses are opened; any other is refused. */
  open(url: string): Promise<LinkOutcome>;
}
