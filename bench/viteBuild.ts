import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const localRequire = createRequire(import.meta.url);

/**
 * A production build by Vite's own command, as `npm run build:web` makes the client's. In
 * a process run by tsx, Vite's code is compiled again with names kept, and the helper it
 * writes into a bundle that loads modules on demand then calls a `__name` the page lacks.
 */
export function viteBuild(
  configFile: string,
  outDir: string,
  { env = {}, sourcemap = false }: { env?: Record<string, string>; sourcemap?: boolean } = {},
): void {
  const vite = join(dirname(localRequire.resolve('vite/package.json')), 'bin', 'vite.js');
  const args = [vite, 'build', '--config', configFile, '--outDir', outDir, '--emptyOutDir'];
  if (sourcemap) args.push('--sourcemap', 'hidden');
  const result = spawnSync(process.execPath, [...args, '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build of ${configFile} failed:\n${result.stderr}`);
}
