// Where the browser build for one service address goes: every address has its own folder,
// so that builds for two ports in one checkout never overwrite each other's client.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const distRoot = fileURLToPath(new URL('./dist', import.meta.url));

/** "http://127.0.0.1:4781" → "<repo>/web/dist/127.0.0.1_4781"; an unset address gets its own folder. */
export function buildFolderFor(baseUrl) {
  if (baseUrl === undefined || baseUrl === '') return join(distRoot, 'no-address');
  const url = new URL(baseUrl);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return join(distRoot, `${url.hostname.replace(/[[\]:]/g, '-')}_${port}`);
}
