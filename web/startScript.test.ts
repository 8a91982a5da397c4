/** @jest-environment node */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A single start may be waited for up to 60 seconds, and the first test makes two of them.
jest.setTimeout(120_000);

const repoRoot = join(__dirname, '..');
/** Where `npm start` on this port builds the client (web/buildFolder.mjs). */
const buildFolderOf = (port: number | string) => join(repoRoot, 'web', 'dist', `127.0.0.1_${port}`);
/**
 * Processes and folders are noted here as they are made, and the afterEach below empties both
 * lists, so a test that fails halfway is cleaned up too.
 */
const started: ChildProcess[] = [];
const scratch: string[] = [];

/**
 * Port 0 lets the system pick an unused port. The server is closed before the number is handed
 * out, so the caller can bind it; nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-start-'));
  scratch.push(dir);
  return dir;
}

/** `npm start` on one port, resolved once the service answers at its host page. */
async function startOn(port: number): Promise<ChildProcess> {
  // The script is run with node directly, so the child held here is the start script itself and
  // the later SIGTERM goes to it.
  const child = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: repoRoot,
    env: { ...process.env, CHAT_PORT: String(port), CHAT_DATA_DIR: tempDir() },
    stdio: 'ignore',
  });
  started.push(child);
  // Noted before the service has answered, so the build folder is removed even when the start
  // fails.
  scratch.push(buildFolderOf(port));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A child that has already ended will not answer, so this fails at once with its exit code
    // instead of waiting out the deadline.
    if (child.exitCode !== null) throw new Error(`npm start on ${port} ended: ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  throw new Error(`npm start on ${port} did not answer in time`);
}

/** The service addresses inlined in the client a service serves, from every chunk of its page. */
async function addressesInClientOf(port: number): Promise<string[]> {
  const base = `http://127.0.0.1:${port}/`;
  const page = await (await fetch(base)).text();
  // The walk begins with the module scripts the page names, each made absolute against the page's
  // address.
  const pending = [...page.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map(
    m => new URL(m[1], base).href,
  );
  const seen = new Set<string>();
  const addresses = new Set<string>();
  while (pending.length > 0) {
    const url = pending.pop()!;
    // Chunks may import each other or be named several times; without this check a cycle would
    // keep the loop going for ever.
    if (seen.has(url)) continue;
    seen.add(url);
    const script = await (await fetch(url)).text();
    for (const m of script.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) addresses.add(m[0]);
    // Other chunks show up as quoted relative names and are resolved against the script that names
    // them: "./b.js" inside /assets/a.js becomes /assets/b.js.
    for (const m of script.matchAll(/["'`](\.\/[\w.-]+\.js)["'`]/g))
      pending.push(new URL(m[1], url).href);
  }
  return [...addresses];
}

/** Runs `npm start` to its end with these settings; answers its exit code and output. */
function startUntilItEnds(env: Record<string, string>) {
  // This blocks until the script ends. If the timeout kills it, status is null, so a check for
  // exit code 1 fails instead of passing by accident.
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

afterEach(async () => {
  await Promise.all(
    started.splice(0).map(
      child =>
        new Promise(resolve => {
          // A child that has already exited emits no further exit event, and waiting for one would
          // hang the cleanup.
          if (child.exitCode !== null) return resolve(undefined);
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
  // Folders go after the processes have ended, since a running service may still be using them.
  // With force, a folder that was never created is no error, as when a start is refused.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('keeps two runs on two ports apart: each page calls its own service', async () => {
    const first = await freePort();
    let second = await freePort();
    // The first port is free again by now, so the system may hand out the same number twice.
    while (second === first) second = await freePort();
    await startOn(first);
    // The second run builds while the first is serving.
    await startOn(second);
    // Comparing the whole list shows both that the page's own address is there and that no other
    // port is. The first client is read after the second build, which would reveal an overwritten
    // folder.
    expect(await addressesInClientOf(first)).toEqual([`http://127.0.0.1:${first}`]);
    expect(await addressesInClientOf(second)).toEqual([`http://127.0.0.1:${second}`]);
  });
});

describe('npm start checks before it builds', () => {
  const builtFor = (port: number) => existsSync(buildFolderOf(port));
  let occupier: Server | undefined;

  afterEach(() => {
    occupier?.close();
    occupier = undefined;
  });

  it('refuses a port in use, naming CHAT_PORT, and builds nothing', async () => {
    const port = await freePort();
    occupier = createServer();
    // The port has to be held before the script starts. The system keeps it bound even while the
    // synchronous run below blocks this process.
    await new Promise<void>(resolve => occupier!.listen(port, '127.0.0.1', resolve));
    // Nothing should be built here, but if the check fails the folder must still be removed, or it
    // would spoil a later run on that port.
    scratch.push(buildFolderOf(port));

    const { status, output } = startUntilItEnds({
      CHAT_PORT: String(port),
      CHAT_DATA_DIR: tempDir(),
    });

    expect(status).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is in use`);
    expect(output).toMatch(/Choose another port with CHAT_PORT, e\.g\. `CHAT_PORT=\d+ npm start`/);
    expect(output).not.toContain('build:web');
    expect(builtFor(port)).toBe(false);
  });

  it('refuses a CHAT_DATA_DIR that is a file, and builds nothing', async () => {
    const port = await freePort();
    const file = join(tempDir(), 'chat.sqlite');
    // An empty file is enough: the path exists but is not a folder, which is the case under test.
    writeFileSync(file, '');
    scratch.push(buildFolderOf(port));

    const { status, output } = startUntilItEnds({ CHAT_PORT: String(port), CHAT_DATA_DIR: file });

    expect(status).toBe(1);
    expect(output).toContain(`CHAT_DATA_DIR ${file} is a file, not a folder`);
    expect(output).not.toContain('build:web');
    expect(builtFor(port)).toBe(false);
  });

  // The values cover a number below the range, a text that is no number, and a number above 65535.
  // They stay strings because the setting is passed through the environment and quoted back in the
  // message.
  it.each(['0', 'eighty', '70000'])('refuses CHAT_PORT=%s before it builds', port => {
    scratch.push(buildFolderOf(port));
    const { status, output } = startUntilItEnds({ CHAT_PORT: port, CHAT_DATA_DIR: tempDir() });
    expect(status).toBe(1);
    expect(output).toContain(`CHAT_PORT must be a port number from 1 to 65535, got "${port}"`);
    expect(output).not.toContain('build:web');
  });
});
