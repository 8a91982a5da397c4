import { execFileSync } from 'node:child_process';

/** Debian's chromium, or the one CHROMIUM_PATH names; null when there is none. */
export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The pages collect garbage between measurements, so that neither side pays for the other's.
  '--js-flags=--expose-gc',
];
// Chromium refuses to run sandboxed as root; everywhere else the sandbox stays on.
if (process.getuid?.() === 0) chromiumArgs.push('--no-sandbox');

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const print = (line: string) => process.stdout.write(`${line}\n`);
