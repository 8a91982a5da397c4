/*
 * Runs the attachment handler against a local HTTP server and an in-memory file store, then checks
 * what can be noticed from outside: requests, cached files, opened screens, alerts, loader steps
 * and usage events. A fresh server comes before each test and answers 200 with a JPEG body until
 * the test sets another answer. A test builds a harness on the server's address, awaits the
 * handler with a message and flags, and reads what the harness recorded. Reuse depends on the
 * cache path, which is made of the message's uuid and file name, so tests of a second open keep
 * both the same and share one file store or one harness.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryFiles } from '../platform/files/memory';
import { STALLED_DOWNLOAD_TEXT } from '../platform/files/types';
import { documentMessage, imageMessage, makeUser, mediaLinkMessage } from '../test/records';
import { startTestServer, type TestServer } from '../test/httpServer';
import { TEST_APP_ACCESS_TOKEN } from '../test/services';
import { attachmentHandler } from './attachmentHandler';
import { SHARE_SUBJECT } from './shareAttachment';
import { attachmentHarness } from './test/attachmentHarness';

/**
 * Replaced before each test, so the requests a test counts are its own.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  server.respond({ status: 200, headers: { 'Content-Type': 'image/jpeg' }, body: 'JPEG bytes' });
});
afterEach(() => server.close());

/**
 * Fits only messages whose file is named photo.jpg, as it is for an image message built without a
 * file name of its own.
 */
const cachedPhoto = (uuid: string) => `/cache/FileCache/${uuid}/photo.jpg`;

/** A server that promises a body of 1000 bytes and hangs up after 500. */
async function startCuttingServer(): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const cutting: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Length': '1000' });
    // The hang-up waits for the write's callback, so the first 500 bytes are handed on before the
    // socket goes; destroying it at once could lose them and test a connection that brought no
    // body.
    response.write('x'.repeat(500), () => response.socket?.destroy());
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once the
  // server listens.
  await new Promise<void>(resolve => cutting.listen(0, '127.0.0.1', resolve));
  const { port } = cutting.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => {
      // A server's close waits for its open connections, so they are ended first to keep the test
      // from hanging on one.
      cutting.closeAllConnections();
      return new Promise(resolve => cutting.close(() => resolve()));
    },
  };
}

describe('fetch or reuse', () => {
  it('downloads on the first open, under the loader, and opens the photo viewer on the cached copy', async () => {
    const harness = attachmentHarness(server.baseUrl, { userAccess: makeUser() });
    const message = imageMessage({ uuid: 'img-1' });
    await attachmentHandler(harness.context, message, { image: true });

    expect(server.requests.map(request => [request.method, request.path, request.query])).toEqual([
      ['GET', '/api/v1/messages/img-1', null],
    ]);
    // With a member logged in, the member's own token is sent and not the application's.
    expect(server.requests[0].headers.accesstoken).toBe('member-token-alice-0001');
    expect(harness.files.text(cachedPhoto('img-1'))).toBe('JPEG bytes');
    expect(harness.pushed).toEqual([
      {
        name: 'PhotoViewer',
        params: { url: `file://${cachedPhoto('img-1')}`, filename: 'photo.jpg' },
      },
    ]);
    // The loader covers the lookup and the fetch only; it is hidden before the chosen action runs.
    expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
    // The open event is logged before anything is fetched, the view event by the action that
    // follows the fetch.
    expect(harness.services.usageLog.events).toEqual([
      'AttachmentDialogView_OpenAttachmentAction',
      'AttachmentDialogView_ViewImageAction',
    ]);
    expect(harness.alertsShown()).toEqual([]);
  });

  it('reuses the cached copy without a request, also after a restart', async () => {
    // The file store is made outside the harness so that it outlives it: a second harness on the
    // same store has everything new except the cached files, as after a restart.
    const files = new MemoryFiles();
    const message = imageMessage({ uuid: 'img-2' });
    const first = attachmentHarness(server.baseUrl, { files });
    await attachmentHandler(first.context, message, { image: true });
    await attachmentHandler(first.context, message, { image: true });
    expect(server.requests).toHaveLength(1);
    // The second open shows the loader too, because it is up during the existence test, whether or
    // not a download follows.
    expect(first.loaderSteps()).toEqual(['show Loading...', 'hide', 'show Loading...', 'hide']);

    const afterRestart = attachmentHarness(server.baseUrl, { files });
    await attachmentHandler(afterRestart.context, message, { image: true });
    // The server's log spans both harnesses, so a count that is still 1 means the second one
    // fetched nothing.
    expect(server.requests).toHaveLength(1);
    expect(afterRestart.pushed.map(push => push.params.url)).toEqual([
      `file://${cachedPhoto('img-2')}`,
    ]);
  });

  it('sends the application token while no member is logged in', async () => {
    // Without a userAccess there is no member token to send, which leaves the application's.
    const harness = attachmentHarness(server.baseUrl);
    await attachmentHandler(harness.context, documentMessage({ uuid: 'doc-1' }));
    expect(server.requests[0].headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
  });

  it('fetches a media link from the link itself, without the token, named by the link', async () => {
    const harness = attachmentHarness(server.baseUrl, { userAccess: makeUser() });
    // The query is there to show that it stays out of the file name: the copy is named
    // membership-card.png, without "?v=2".
    const link = `${server.baseUrl}/media/membership-card.png?v=2`;
    await attachmentHandler(harness.context, mediaLinkMessage(link, { uuid: 'link-1' }), {
      image: true,
    });
    expect(server.requests.map(request => request.path)).toEqual(['/media/membership-card.png']);
    // The link leads to the same server as the service does, so the token is left out because of
    // the kind of message, not because the host differs.
    expect(server.requests[0].headers).not.toHaveProperty('accesstoken');
    expect(harness.pushed[0].params).toEqual({
      url: 'file:///cache/FileCache/link-1/membership-card.png',
      filename: 'membership-card.png',
    });
  });

  // The header's text is used unless it is missing or blank after trimming: " " with status 500
  // trims to nothing and gives "500 Internal Server Error". A status without a standard text is
  // told by its number, as 418 is.
  test.each([
    ['its Message header', { Message: 'The file is gone.' }, 404, 'The file is gone.'],
    ['no Message header', {}, 404, '404 Not Found'],
    ['an empty Message header', { Message: ' ' }, 500, '500 Internal Server Error'],
    ['no Message header and an unlisted status', {}, 418, 'Error code 418'],
  ])(
    'tells a refused download with %s, keeps no copy and opens nothing',
    async (_case, headers, status, text) => {
      // The refusal brings a body of its own. Were it saved, the next open would find a copy and
      // show this page as the document.
      server.respond({ status, headers, body: '<html>not the file</html>' });
      const harness = attachmentHarness(server.baseUrl);
      const message = documentMessage({ uuid: 'doc-404' });
      await attachmentHandler(harness.context, message);

      expect(harness.alertsShown()).toEqual([
        { title: 'Download failed', text, buttons: ['OK'], isCancelable: false },
      ]);
      expect(harness.filePaths()).toEqual([]);
      // The handler returns as soon as the fetch reports failure, so no viewer is started on a
      // file that isn't there.
      expect(harness.files.calls.some(call => call.step === 'view')).toBe(false);
      expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);

      // The bubble works again once the service has the file.
      server.respond({ status: 200, body: '%PDF' });
      // The same message on the same harness: the existence test must find nothing, or the new
      // answer would never be asked for.
      await attachmentHandler(harness.context, message);
      expect(harness.files.text('/cache/FileCache/doc-404/report.pdf')).toBe('%PDF');
      expect(harness.files.calls.at(-1)).toMatchObject({ step: 'view' });
    },
  );

  it('keeps no copy of a body cut off half-way, and fetches it whole next time', async () => {
    // Only the media link points at the cutting server; the harness keeps the ordinary one as its
    // service.
    const cutting = await startCuttingServer();
    const files = new MemoryFiles();
    const message = mediaLinkMessage(`${cutting.baseUrl}/cut.jpg`, { uuid: 'cut-1' });
    try {
      const harness = attachmentHarness(server.baseUrl, { files });
      await attachmentHandler(harness.context, message, { image: true });
      expect(harness.alertsShown()).toEqual([
        {
          title: 'Download failed',
          text: expect.any(String),
          buttons: ['OK'],
          isCancelable: false,
        },
      ]);
      // The wording comes from the network layer and may differ between platforms, so the test
      // asks only that there is some. An empty reason would be replaced by the handler's own text.
      expect(harness.alertsShown()[0].text).not.toBe('');
      expect(harness.filePaths()).toEqual([]);
      expect(harness.pushed).toEqual([]);
    } finally {
      // Closed in a finally, so that a failed expectation doesn't leave the server listening after
      // the test.
      await cutting.close();
    }
    // Another server but the same uuid and file name, hence the same cache path. A half copy left
    // there by the first try would be reused, and the text below would be the 500 bytes of "x".
    const whole = mediaLinkMessage(`${server.baseUrl}/cut.jpg`, { uuid: 'cut-1' });
    const again = attachmentHarness(server.baseUrl, { files });
    await attachmentHandler(again.context, whole, { image: true });
    expect(files.text('/cache/FileCache/cut-1/cut.jpg')).toBe('JPEG bytes');
  });

  // The server falls silent at three points: before any answer, after the headers and within the
  // body. The limit has to hold at each, not just until the answer begins.
  it.each(['nothing', 'headers', 'half-body'] as const)(
    'gives up a download that stalls after %s, tells it, and keeps no copy',
    async after => {
      // With "hold" the connection stays open, so no hang-up ends the wait and the download has to
      // give up by itself.
      server.respond({ status: 200, body: '%PDF-1.7 body', breakOff: { after, then: 'hold' } });
      const harness = attachmentHarness(server.baseUrl);
      // The timeout setting is passed to the download as its idle limit; 150 ms keeps the test
      // short. The settings are copied, so an object shared with other harnesses would stay as it
      // is.
      harness.context.settings = { ...harness.context.settings, REQUEST_TIMEOUT_MS: 150 };
      await attachmentHandler(harness.context, documentMessage({ uuid: 'stalled-1' }));
      expect(harness.alertsShown()).toEqual([
        {
          title: 'Download failed',
          text: STALLED_DOWNLOAD_TEXT,
          buttons: ['OK'],
          isCancelable: false,
        },
      ]);
      expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
      expect(harness.filePaths()).toEqual([]);
    },
  );

  it('caches a large file whole', async () => {
    // Each "z" is one byte in UTF-8, so the string's length, 8 × 1024 × 1024 = 8,388,608, is also
    // the number of bytes expected in the cache.
    const body = 'z'.repeat(8 * 1024 * 1024);
    server.respond({ status: 200, body });
    const harness = attachmentHarness(server.baseUrl);
    await attachmentHandler(harness.context, documentMessage({ uuid: 'big-1' }));
    expect(harness.files.files.get('/cache/FileCache/big-1/report.pdf')?.length).toBe(body.length);
  });

  it('tells a download that fills the device, leaves nothing half-written, and works once there is room', async () => {
    server.respond({ status: 200, body: 'z'.repeat(300_000) });
    const harness = attachmentHarness(server.baseUrl);
    // A body of 300,000 bytes meets room for 10,000, so the write fails although the server
    // answered 200: a good status alone doesn't make a cached copy.
    harness.files.spaceLeft = 10_000;
    const message = documentMessage({ uuid: 'full-1' });
    await attachmentHandler(harness.context, message);
    expect(harness.alertsShown()).toEqual([
      {
        title: 'Download failed',
        text: 'ENOSPC: no space left on device',
        buttons: ['OK'],
        isCancelable: false,
      },
    ]);
    expect(harness.filePaths()).toEqual([]);

    // The retry runs on the same harness, which shows that the failed download left nothing at the
    // path to be taken for the whole file.
    harness.files.spaceLeft = Number.POSITIVE_INFINITY;
    await attachmentHandler(harness.context, message);
    expect(harness.filePaths()).toEqual(['/cache/FileCache/full-1/report.pdf']);
  });

  it('tells a cache folder that cannot be made, and works once it can', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // The reason a download reports is shown as it is, so the alert's text below repeats this
    // string.
    harness.files.failures.download = 'EACCES: cannot create /cache/FileCache/doc-2';
    const message = documentMessage({ uuid: 'doc-2' });
    await attachmentHandler(harness.context, message);
    expect(harness.alertsShown()).toEqual([
      {
        title: 'Download failed',
        text: 'EACCES: cannot create /cache/FileCache/doc-2',
        buttons: ['OK'],
        isCancelable: false,
      },
    ]);
    expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
    delete harness.files.failures.download;
    await attachmentHandler(harness.context, message);
    expect(harness.filePaths()).toEqual(['/cache/FileCache/doc-2/report.pdf']);
  });

  it('tells a failed existence test of the cached copy and fetches nothing', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // A failed test says neither that the copy is there nor that it is missing, so nothing is
    // downloaded, and the title is "Error" rather than "Download failed".
    harness.files.failures.exists = 'EIO: i/o error';
    await attachmentHandler(harness.context, documentMessage());
    expect(harness.alertsShown()).toEqual([
      { title: 'Error', text: 'EIO: i/o error', buttons: ['OK'], isCancelable: false },
    ]);
    expect(server.requests).toEqual([]);
    // The loader is hidden in a finally, before the failure is told, so it can't stay up behind
    // the alert.
    expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
  });

  it('tells a service that cannot be reached', async () => {
    // Closing the server first leaves an address where nothing listens. The hook after each test
    // closes it again, so its close has to bear a second call.
    await server.close();
    const harness = attachmentHarness(server.baseUrl);
    await attachmentHandler(harness.context, documentMessage());
    expect(harness.alertsShown()).toEqual([
      { title: 'Download failed', text: expect.any(String), buttons: ['OK'], isCancelable: false },
    ]);
    expect(harness.alertsShown()[0].text).not.toBe('');
    expect(harness.filePaths()).toEqual([]);
  });

  // A message without a usable id, file name or web address is turned away before a path or
  // request is made from it. The ids "." and ".." can't be escaped: encodeURIComponent leaves dots
  // alone, and URL parsing resolves such a segment away, so the request would go to another
  // address.
  test.each([
    ['no uuid', imageMessage({ uuid: undefined }), 'its message has no id'],
    ['an empty uuid', imageMessage({ uuid: '' }), 'its message has no id'],
    ['the uuid ".."', documentMessage({ uuid: '..' }), 'its message id is not usable'],
    ['the uuid "."', imageMessage({ uuid: '.' }), 'its message id is not usable'],
    ['no file name', documentMessage({ filename: undefined }), 'it has no file name'],
    ['an empty file name', documentMessage({ filename: '' }), 'it has no file name'],
    ['a blank file name', documentMessage({ filename: '  ' }), 'it has no file name'],
    ['a local media link', mediaLinkMessage('file:///etc/hosts'), 'its link is not a web address'],
    ['a media link without a name', mediaLinkMessage('https://cdn.example.com/'), 'no file name'],
  ])('refuses a message with %s in an alert, before any fetch', async (_case, message, text) => {
    const harness = attachmentHarness(server.baseUrl);
    // The image flag is set for the documents as well; a message is refused before the flags are
    // looked at.
    await attachmentHandler(harness.context, message, { image: true });
    expect(harness.alertsShown()).toEqual([
      {
        title: 'Error',
        text: expect.stringContaining(text),
        buttons: ['OK'],
        isCancelable: false,
      },
    ]);
    expect(server.requests).toEqual([]);
    expect(harness.loaderSteps()).toEqual([]);
    // The open event is logged first of all, so a refused message counts as an attempt, without an
    // event for an action.
    expect(harness.services.usageLog.events).toEqual(['AttachmentDialogView_OpenAttachmentAction']);
  });
});

describe('names from the service stay inside their folder', () => {
  // Leading parent steps are dropped, a slash between names becomes "_", and a null character is
  // removed. A name with nothing left, such as "..", becomes "file", so a path can still be
  // formed.
  test.each([
    ['../../x', 'x'],
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\x', 'x'],
    ['..', 'file'],
    ['report\u0000.pdf', 'report.pdf'],
  ])('the file name %j is cached and saved as %j', async (filename, segment) => {
    const harness = attachmentHarness(server.baseUrl);
    const message = documentMessage({ uuid: 'doc-t', filename });
    await attachmentHandler(harness.context, message, { save: true });
    // Both places get the same cleaned name, so neither the cache nor the download folder can be
    // left through a file name.
    expect(harness.filePaths()).toEqual([
      `/cache/FileCache/doc-t/${segment}`,
      `/storage/Download/${segment}`,
    ]);
  });

  // "a?b" is kept as a folder name but has to be escaped in the address, where a bare "?" would
  // start a query; it is requested as "a%3Fb".
  test.each([
    ['../../x', 'x'],
    ['a/b', 'a_b'],
    ['a?b', 'a?b'],
    ['..\\..', 'file'],
  ])(
    'the uuid %j becomes the one folder %j, and one segment of the address',
    async (uuid, folder) => {
      const harness = attachmentHarness(server.baseUrl);
      await attachmentHandler(harness.context, documentMessage({ uuid }));
      expect(harness.filePaths()).toEqual([`/cache/FileCache/${folder}/report.pdf`]);
      // The address carries the uuid as the message has it, not the cleaned folder name: "../../x"
      // is cached under "x" but requested as "..%2F..%2Fx", so the service still gets the id it
      // gave.
      expect(server.requests[0].path).toBe(`/api/v1/messages/${encodeURIComponent(uuid)}`);
    },
  );
});

describe('view document', () => {
  // The missing application is named by the extension in capitals, or by the whole name when it
  // has no dot. A platform error beginning "Activity not found" is told the same way; another
  // failure keeps its own text.
  test.each([
    [
      'no installed viewer',
      'notes.docx',
      { viewerInstalled: false },
      'DOCX reader application is not found. Please install and try again.',
    ],
    [
      'no installed viewer for a name without a dot',
      'README',
      { viewerInstalled: false },
      'README reader application is not found. Please install and try again.',
    ],
    [
      "the intent's own text",
      'sheet.xlsx',
      { failure: 'Activity not found to handle: Intent { act=android.intent.action.VIEW }' },
      'XLSX reader application is not found. Please install and try again.',
    ],
    ['another failure', 'notes.docx', { failure: 'The file is locked.' }, 'The file is locked.'],
  ])(
    'tells %s in "Unable to open file" and keeps the copy',
    async (_case, filename, setup, text) => {
      const harness = attachmentHarness(server.baseUrl);
      // A row sets one of the two, so each is tested for before it is read; the other keeps the
      // harness's default.
      if ('viewerInstalled' in setup) harness.files.viewerInstalled = setup.viewerInstalled;
      if ('failure' in setup) harness.files.failures.view = setup.failure;
      const message = documentMessage({ uuid: 'doc-v', filename, mimeType: undefined });
      await attachmentHandler(harness.context, message);
      expect(harness.alertsShown()).toEqual([
        { title: 'Unable to open file', text, buttons: ['OK'], isCancelable: false },
      ]);
      expect(harness.services.usageLog.events).toEqual([
        'AttachmentDialogView_OpenAttachmentAction',
        'AttachmentDialogView_ViewDocumentAction',
      ]);

      // A second open makes no request, since a failure to view says nothing against the cached
      // file and doesn't remove it.
      await attachmentHandler(harness.context, message);
      expect(server.requests).toHaveLength(1);
    },
  );

  // An empty type counts as none. The type is then looked up by the file's extension, and an
  // unknown one such as "zzz" ends at application/octet-stream.
  test.each([
    ['its own type', 'application/pdf', 'report.pdf', 'application/pdf'],
    [
      'the type of its extension when it has none',
      '',
      'notes.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['a neutral type when nothing is known', '', 'data.zzz', 'application/octet-stream'],
  ])('opens the cached copy with %s', async (_case, mimeType, filename, expected) => {
    const harness = attachmentHarness(server.baseUrl);
    await attachmentHandler(
      harness.context,
      documentMessage({ uuid: 'doc-m', filename, mimeType }),
    );
    // The view is the last file call, after the lookup and the download, so it is read from the
    // end of the list.
    expect(harness.files.calls.at(-1)).toEqual({
      step: 'view',
      path: `/cache/FileCache/doc-m/${filename}`,
      mimeType: expected,
    });
    expect(harness.alertsShown()).toEqual([]);
  });
});

describe('share', () => {
  it('hands the cached copy to the share sheet with its type, title and subject', async () => {
    const harness = attachmentHarness(server.baseUrl);
    await attachmentHandler(harness.context, documentMessage({ uuid: 'doc-s' }), { share: true });
    expect(harness.services.share.requests).toEqual([
      {
        path: '/cache/FileCache/doc-s/report.pdf',
        mimeType: 'application/pdf',
        title: 'Send to',
        subject: SHARE_SUBJECT,
      },
    ]);
    // The check above compares the constant with itself and would follow any change to it; this
    // one pins the words a recipient sees.
    expect(SHARE_SUBJECT).toBe('Corvane Pavonis Chat Attachment');
    expect(harness.services.usageLog.events).toEqual([
      'AttachmentDialogView_OpenAttachmentAction',
      'AttachmentDialogView_ShareAttachmentAction',
    ]);
    // The permission is already granted here, so the gate checks it and asks the member nothing.
    expect(harness.services.permissions.calls).toEqual(['check photo']);
    expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
    expect(harness.alertsShown()).toEqual([]);
  });

  it('keeps a failing share sheet from the member, but says when the platform cannot share', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // Both outcomes run on one harness, so the single alert expected at the end also shows that
    // the failed share added none.
    harness.services.share.next = { outcome: 'failed', reason: 'No activity' };
    await attachmentHandler(harness.context, imageMessage(), { share: true });
    expect(harness.alertsShown()).toEqual([]);

    harness.services.share.next = { outcome: 'unavailable' };
    await attachmentHandler(harness.context, imageMessage(), { share: true });
    expect(harness.alertsShown()).toEqual([
      {
        title: 'Send to',
        text: 'Sharing files is not available on this device.',
        buttons: ['OK'],
        isCancelable: false,
      },
    ]);
  });

  it('shares nothing past a restricted permission, and keeps the copy for the next action', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // A restricted permission can't be asked for again, so the gate shows its alert and ends the
    // share before the sheet is reached.
    harness.services.permissions.statuses.photo = 'restricted';
    const message = imageMessage({ uuid: 'img-r' });
    await attachmentHandler(harness.context, message, { share: true });
    expect(harness.services.share.requests).toEqual([]);
    expect(harness.alertsShown().map(alert => alert.title)).toEqual(['Storage Access Permission']);

    // The file was fetched before the gate stopped the share, so the copy is there and one request
    // serves both actions. Viewing goes on although the permission is still restricted.
    await attachmentHandler(harness.context, message, { image: true });
    expect(server.requests).toHaveLength(1);
    expect(harness.pushed).toHaveLength(1);
  });
});
