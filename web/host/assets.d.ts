/**
 * Lets TypeScript type the default import of a `.ttf?url` path as string.
 */
declare module '*.ttf?url' {
  const url: string;
  export default url;
}
