/*
 * Checks `MemoryFiles` in two ways: downloads over real HTTP against local servers, and file steps
 * that touch no network. `server` is replaced before each case and serves ready-made replies,
 * while `withServer` runs a raw Node handler for bodies that must break off or trickle. Listing
 * the target's folder after a download makes a leftover temporary file fail the case as surely as
 * a wrong target.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { MemoryFiles } from './memory';

// The memory form downloads through the same temporary-file rule as the browser form,
// over real fetch, so these cases run the rule against a real server.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
// The no-connection case has already closed this server itself, so `close` runs twice there.
afterEach(() => server.close());

const target = '/cache/FileCache/1b9d6bcd/report.pdf';

function filesBeside(files: MemoryFiles): string[] {
  return [...files.files.keys()].filter(path => path.startsWith('/cache/FileCache/1b9d6bcd/'));
}

/** Runs `work` against a server of raw answers on 127.0.0.1, closed afterwards. */
async function withServer(
  answer: (request: IncomingMessage, response: ServerResponse) => void,
  work: (baseUrl: string) => Promise<void>,
) {
  const server: Server = createServer(answer);
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await work(`http://127.0.0.1:${port}`);
  } finally {
    // `close` calls back only when no connection is left, so a connection that fetch keeps open
    // could hold up the case; dropping them first avoids that.
    server.closeAllConnections();
    await new Promise(resolve => server.close(resolve));
  }
}

describe('download into a file', () => {
  it('writes a whole 200 body to the target, creating its folders, with the headers sent', async () => {
    server.respond({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      body: '%PDF-1.7 body',
    });
    const files = new MemoryFiles();
    const result = await files.download({
      url: `${server.baseUrl}/api/v1/messages/1b9d6bcd`,
      headers: { Accesstoken: 'member-token' },
      target,
    });
    expect(result).toMatchObject({ ok: true, status: 200, saved: true });
    expect(result.ok && result.header('content-type')).toBe('application/pdf');
    expect(files.text(target)).toBe('%PDF-1.7 body');
    expect(filesBeside(files)).toEqual([target]);
    expect(files.folders.has('/cache/FileCache/1b9d6bcd')).toBe(true);
    expect(server.requests[0].headers.accesstoken).toBe('member-token');
  });

  it('answers a 404 with its headers and leaves no file, not even a stale copy replaced', async () => {
    server.respond({
      status: 404,
      headers: { Message: 'File not found' },
      body: '<html>404</html>',
    });
    const files = new MemoryFiles();
    const fresh = await files.download({
      url: `${server.baseUrl}/api/v1/messages/1`,
      headers: {},
      target,
    });
    expect(fresh).toMatchObject({ ok: true, status: 404, saved: false });
    expect(fresh.ok && fresh.header('message')).toBe('File not found');
    expect(filesBeside(files)).toEqual([]);

    // A status other than 200 returns before the temporary file is opened, so nothing gets the
    // chance to replace this copy.
    files.write(target, 'earlier copy');
    await files.download({ url: `${server.baseUrl}/api/v1/messages/1`, headers: {}, target });
    expect(files.text(target)).toBe('earlier copy');
    expect(filesBeside(files)).toEqual([target]);
  });

  it('leaves no file when the body is cut off half-way', async () => {
    const cutting = (_request: IncomingMessage, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Length': '1000' });
      // Destroying the socket in the write callback hands over the headers and 500 of the promised
      // 1000 bytes first, so the failure is meant to strike while the body is piped, when the
      // temporary file is already open and `discard` has to remove it.
      response.write('x'.repeat(500), () => response.socket?.destroy());
    };
    await withServer(cutting, async baseUrl => {
      const files = new MemoryFiles();
      const result = await files.download({ url: `${baseUrl}/file`, headers: {}, target });
      expect(result.ok).toBe(false);
      expect(filesBeside(files)).toEqual([]);
    });
  });

  it('refuses a redirect when headers are sent, and follows one for a plain link', async () => {
    server.respond(request =>
      request.path === '/moved'
        ? { status: 302, headers: { Location: `${server.baseUrl}/elsewhere` } }
        : { status: 200, body: 'elsewhere' },
    );
    const files = new MemoryFiles();
    const withHeaders = await files.download({
      url: `${server.baseUrl}/moved`,
      headers: { Accesstoken: 'member-token' },
      target,
    });
    // Any header switches fetch to `redirect: 'error'`, so the 302 makes it reject. The single
    // recorded path below shows that the token was not sent on to the new address.
    expect(withHeaders.ok).toBe(false);
    expect(filesBeside(files)).toEqual([]);
    expect(server.requests.map(request => request.path)).toEqual(['/moved']);

    const plain = await files.download({ url: `${server.baseUrl}/moved`, headers: {}, target });
    expect(plain).toMatchObject({ ok: true, status: 200, saved: true });
    expect(files.text(target)).toBe('elsewhere');
  });

  it('gives up only when nothing comes for the idle limit, not when a slow body takes longer', async () => {
    const chunks = 8;
    const trickling = (_request: IncomingMessage, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Length': String(chunks) });
      let sent = 0;
      // Eight one-byte chunks 40 ms apart take about 320 ms, more than twice the 150 ms limit, but
      // no gap comes near it; each chunk passing through the transform restarts the timer.
      const timer = setInterval(() => {
        response.write('x');
        if (++sent === chunks) {
          clearInterval(timer);
          response.end();
        }
      }, 40);
    };
    await withServer(trickling, async baseUrl => {
      const files = new MemoryFiles();
      const result = await files.download({
        url: `${baseUrl}/slow`,
        headers: {},
        target,
        idleLimitMs: 150,
      });
      expect(result).toMatchObject({ ok: true, status: 200, saved: true });
      expect(files.text(target)).toBe('x'.repeat(chunks));
    });
  });

  it('fails a download that fills the device and leaves no file', async () => {
    server.respond({ status: 200, body: 'x'.repeat(200_000) });
    const files = new MemoryFiles();
    // The body is four times the free space, so writing it fails. The download was not aborted, so
    // the reason is the write error's own message and not the stall text.
    files.spaceLeft = 50_000;
    const result = await files.download({ url: `${server.baseUrl}/big`, headers: {}, target });
    expect(result).toEqual({ ok: false, reason: 'ENOSPC: no space left on device' });
    expect(filesBeside(files)).toEqual([]);
  });

  it('answers no connection as a failure', async () => {
    await server.close();
    const files = new MemoryFiles();
    // `baseUrl` still names the closed port, so fetch rejects before there is a response or a
    // temporary file. The message depends on the runtime, hence any string.
    const result = await files.download({ url: `${server.baseUrl}/file`, headers: {}, target });
    expect(result).toEqual({ ok: false, reason: expect.any(String) });
    expect(filesBeside(files)).toEqual([]);
  });
});

describe('memory file tree', () => {
  it('fails each step on request and records it', async () => {
    const files = new MemoryFiles();
    files.write('/cache/a.pdf', 'A');
    // Each key names a step and its value is the reason that step then resolves with, even though
    // the file for `exists` is there.
    Object.assign(files.failures, { exists: 'EACCES', copy: 'disk full', view: 'broken' });
    await expect(files.exists('/cache/a.pdf')).resolves.toEqual({ ok: false, reason: 'EACCES' });
    await expect(files.copy('/cache/a.pdf', '/storage/Download/a.pdf')).resolves.toEqual({
      ok: false,
      reason: 'disk full',
    });
    await expect(files.view('/cache/a.pdf', 'application/pdf')).resolves.toEqual({
      ok: false,
      noViewer: false,
      reason: 'broken',
    });
    expect(files.calls.map(call => call.step)).toEqual(['exists', 'copy', 'view']);
  });

  it('copies onto an existing file but not into a missing folder', async () => {
    const files = new MemoryFiles();
    files.write('/cache/a.pdf', 'new');
    files.write('/storage/Download/a.pdf', 'old');
    await expect(files.copy('/cache/a.pdf', '/storage/Download/a.pdf')).resolves.toEqual({
      ok: true,
    });
    expect(files.text('/storage/Download/a.pdf')).toBe('new');
    // Only the folder entry goes; `a.pdf` stays in `files`. The last copy uses a new name, so it
    // has to fail for the missing folder alone.
    files.folders.delete('/storage/Download');
    await expect(files.exists(files.downloadDirectory)).resolves.toEqual({
      ok: true,
      exists: false,
    });
    expect((await files.copy('/cache/a.pdf', '/storage/Download/b.pdf')).ok).toBe(false);
  });
});
