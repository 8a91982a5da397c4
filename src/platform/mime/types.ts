export interface MimeLookup {
  /**
   * The MIME type registered for the extension of a file name (the text after its
   * last "."), or null for a name without one or an extension nothing is registered for.
   */
  typeForName(fileName: string): string | null;
}
