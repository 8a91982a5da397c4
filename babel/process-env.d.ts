// The Android bundle has no Node globals: `process.env.NAME` appears only where a build
// setting is read, and the babel plugin beside this file replaces it at bundle time.
declare const process: { env: Record<string, string | undefined> };
