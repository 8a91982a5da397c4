/*
 * Runs the Android file operations against a mock of react-native-blob-util that keeps its files
 * in a map. A download case sets `reply` to script the request, calls `createFiles()`, then checks
 * the returned result and often the whole file map, which shows at once whether the target changed
 * and whether a `.part` file was left behind. Failures are expected as results with a reason, not
 * as rejections.
 */
import { blobUtilModule } from '../../test/nativeModules';
import { createFiles } from './index';
import { STALLED_DOWNLOAD_TEXT } from './types';

const cache = '/data/user/0/com.halbrook.android/cache';
const target = `${cache}/FileCache/1b9d6bcd/report.pdf`;

// Cases read `mock.calls[0]`, count cancellations and compare the entire file map, so calls and
// files from an earlier case would break them.
beforeEach(() => {
  jest.clearAllMocks();
  blobUtilModule.reset();
});

describe('Android files', () => {
  it('uses the cache directory and the public Download directory', () => {
    const files = createFiles();
    expect(files.cacheDirectory).toBe(cache);
    expect(files.downloadDirectory).toBe('/storage/emulated/0/Download');
  });

  it('gives an image view the file:// address of a local file', async () => {
    expect(await createFiles().viewableAddress(target)).toEqual({
      ok: true,
      uri: `file://${target}`,
    });
  });

  it('downloads into a temporary file with the headers, refusing redirects, then moves it onto the target', async () => {
    blobUtilModule.reply = { status: 200, headers: { Message: 'ok' }, body: '%PDF' };
    const result = await createFiles().download({
      url: 'https://chat.example.com/api/v1/messages/1b9d6bcd',
      headers: { Accesstoken: 'member-token' },
      target,
    });
    expect(result).toMatchObject({ ok: true, status: 200, saved: true });
    expect(result.ok && result.header('message')).toBe('ok');
    const [options, , method, url, headers] = blobUtilModule.fetchBlob.mock.calls[0];
    // One header is enough to turn redirects off, since `followRedirect` is true only for an empty
    // header object.
    expect(options).toMatchObject({ path: `${target}.part`, followRedirect: false });
    expect([method, url, headers]).toEqual([
      'GET',
      'https://chat.example.com/api/v1/messages/1b9d6bcd',
      { Accesstoken: 'member-token' },
    ]);
    // Comparing the whole map proves two things: the target holds the body, and `.part` was moved,
    // not copied.
    expect([...blobUtilModule.files]).toEqual([[target, '%PDF']]);
  });

  it('follows redirects for a request without headers', async () => {
    blobUtilModule.reply = { status: 200, body: 'image' };
    await createFiles().download({ url: 'https://media.example.com/cat.jpg', headers: {}, target });
    expect(blobUtilModule.fetchBlob.mock.calls[0][0]).toMatchObject({ followRedirect: true });
  });

  // The last column is the expected `result.ok`: a 404 or an unfollowed 302 is still an answer,
  // with `saved` false, while an interrupted body is a failure.
  it.each([
    ['a 404 page', { status: 404, headers: { message: 'File not found' }, body: '<html>' }, true],
    [
      'a redirect not followed',
      { status: 302, headers: { Location: 'https://elsewhere' }, body: '' },
      true,
    ],
    ['an interrupted body', { error: 'Download interrupted.', partialBody: '%PD' }, false],
  ] as const)('never turns %s into the target', async (_case, reply, answered) => {
    // An existing target is unlinked only after a 200, right before the move, so this copy has to
    // outlive all three replies.
    blobUtilModule.files.set(target, 'earlier copy');
    blobUtilModule.reply = reply;
    const result = await createFiles().download({
      url: 'https://chat.example.com/f',
      headers: {},
      target,
    });
    expect(result.ok).toBe(answered);
    if (!result.ok) expect(result.reason).toBe('Download interrupted.');
    else expect(result).toMatchObject({ status: 'status' in reply && reply.status, saved: false });
    expect([...blobUtilModule.files]).toEqual([[target, 'earlier copy']]);
  });

  it.each([
    ['with the service\'s "Message"', { Message: 'File not found' }, 'File not found'],
    ['without one', {}, null],
  ])('answers an empty 404 that wrote no temporary file %s', async (_case, headers, message) => {
    // Without a body there is no `.part` to unlink. `removeIfThere` swallows an error from that;
    // otherwise the clean-up would make `download` reject and the caller would lose the 404 and
    // its message.
    blobUtilModule.reply = { status: 404, headers };
    const result = await createFiles().download({
      url: 'https://chat.example.com/api/v1/messages/1b9d6bcd',
      headers: { Accesstoken: 'member-token' },
      target,
    });
    expect(result).toMatchObject({ ok: true, status: 404, saved: false });
    expect(result.ok && result.header('message')).toBe(message);
    expect([...blobUtilModule.files]).toEqual([]);
  });

  it('gives up a download that receives nothing within its idle limit, and cancels it', async () => {
    blobUtilModule.files.set(target, 'earlier copy');
    blobUtilModule.reply = { stalls: true };
    const result = await createFiles().download({
      url: 'https://chat.example.com/api/v1/messages/1b9d6bcd',
      headers: {},
      target,
      idleLimitMs: 60,
    });
    // The timer sets `hasStalled` before it cancels the task, so the catch block reports the stall
    // text instead of the cancellation's own error.
    expect(result).toEqual({ ok: false, reason: STALLED_DOWNLOAD_TEXT });
    expect(blobUtilModule.cancelRequest).toHaveBeenCalledTimes(1);
    expect([...blobUtilModule.files]).toEqual([[target, 'earlier copy']]);
  });

  it('lets a download run past its idle limit while its body keeps coming', async () => {
    // The body takes 200 ms, over three times the 60 ms limit; it succeeds because each progress
    // event restarts the timer.
    blobUtilModule.reply = { status: 200, body: '%PDF', arrivesOverMs: 200 };
    const result = await createFiles().download({
      url: 'https://chat.example.com/api/v1/messages/1b9d6bcd',
      headers: {},
      target,
      idleLimitMs: 60,
    });
    expect(result).toMatchObject({ ok: true, status: 200, saved: true });
    expect(blobUtilModule.cancelRequest).not.toHaveBeenCalled();
    expect([...blobUtilModule.files]).toEqual([[target, '%PDF']]);
  });

  it('copies, removes, tests existence and asks the media scanner through the library', async () => {
    const files = createFiles();
    const saved = '/storage/emulated/0/Download/report.pdf';
    blobUtilModule.files.set(target, '%PDF');
    await expect(files.copy(target, saved)).resolves.toEqual({ ok: true });
    await expect(files.exists(saved)).resolves.toEqual({ ok: true, exists: true });
    await expect(files.scanMedia(saved, 'application/pdf')).resolves.toEqual({ ok: true });
    expect(blobUtilModule.scanFile.mock.calls[0][0]).toEqual([
      { path: saved, mime: 'application/pdf' },
    ]);
    await expect(files.remove(saved)).resolves.toEqual({ ok: true });
    // A missing path is a successful answer with `exists` false; `ok: false` is kept for a check
    // that itself failed.
    await expect(files.exists(saved)).resolves.toEqual({ ok: true, exists: false });
    await expect(files.copy('/nowhere/x.pdf', saved)).resolves.toEqual({
      ok: false,
      reason: expect.stringContaining('does not exist'),
    });
  });

  it('opens a file in a viewer by intent and tells a missing viewer apart', async () => {
    const files = createFiles();
    await expect(files.view(target, 'application/pdf')).resolves.toEqual({ ok: true });
    expect(blobUtilModule.actionViewIntent).toHaveBeenCalledWith(target, 'application/pdf', null);

    // `mockRejectedValueOnce` covers just the next call. This error can be recognised by its code
    // or by its message prefix; the one after it has no code and is recognised by its prefix
    // alone.
    blobUtilModule.actionViewIntent.mockRejectedValueOnce(
      Object.assign(new Error('No app installed for application/msword'), { code: 'ENOAPP' }),
    );
    await expect(files.view(target, 'application/msword')).resolves.toEqual({
      ok: false,
      noViewer: true,
    });
    blobUtilModule.actionViewIntent.mockRejectedValueOnce(
      new Error('Activity not found to handle: Intent { act=android.intent.action.VIEW }'),
    );
    await expect(files.view(target, 'text/plain')).resolves.toEqual({ ok: false, noViewer: true });
    // An error matching neither the code nor a prefix keeps its message as `reason`, so a file
    // provider problem is not reported as a missing viewer.
    blobUtilModule.actionViewIntent.mockRejectedValueOnce(
      new Error('Failed to find configured root'),
    );
    await expect(files.view(target, 'text/plain')).resolves.toEqual({
      ok: false,
      noViewer: false,
      reason: 'Failed to find configured root',
    });
  });
});
