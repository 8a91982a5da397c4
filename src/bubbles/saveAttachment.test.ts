/*
 * Runs saves through `attachmentHandler` against a test server, with files, alerts and permissions
 * held in memory. A test sets up the harness, makes failures or statuses where it needs them,
 * awaits the handler, and then reads back the alerts, the file tree and the recorded calls. The
 * handler returns while a question is still open, so a test that presses an alert's button must
 * `settle` before it looks at the outcome. The first group covers what happens around the target
 * file, the second what the photo permission lets through.
 */
import { MemoryFiles } from '../platform/files/memory';
import type { PermissionStatus } from '../platform/permissions/types';
import { documentMessage, imageMessage } from '../test/records';
import { startTestServer, type TestServer } from '../test/httpServer';
import { attachmentHandler } from './attachmentHandler';
import { attachmentHarness, settle } from './test/attachmentHarness';

/**
 * A new server for each test keeps `server.requests` from carrying over, which the test that
 * counts one request across two saves relies on.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  server.respond({ status: 200, body: 'new content' });
});
afterEach(() => server.close());

/**
 * Must equal the `downloadDirectory` of the memory files, since the code under test builds its
 * targets from that and not from this constant.
 */
const DOWNLOAD = '/storage/Download';
const report = documentMessage({ uuid: 'doc-1' });
/**
 * A notice in the shape `alertsShown` gives. An alert without options also reads as `isCancelable:
 * false` there, so this does not tell an explicit false from a missing one.
 */
const ok = (title: string, text: string) => ({ title, text, buttons: ['OK'], isCancelable: false });
/**
 * Compared as a whole, so the order of the buttons counts as much as their labels.
 */
const fileExists = {
  title: 'File exist',
  text: 'The file already exists. Do you want to rename or overwrite it?',
  buttons: ['Cancel', 'Overwrite', 'Rename'],
  isCancelable: false,
};

/** A save of `report` into a Download folder that already holds `existing`. */
async function saveWith(existing: string[] = []) {
  const harness = attachmentHarness(server.baseUrl);
  // The old content carries the file's own name, so a later comparison shows which file was
  // replaced and which was left alone.
  for (const name of existing) harness.files.write(`${DOWNLOAD}/${name}`, `old ${name}`);
  // With the name taken, this resolves once the question is shown, before anything has been
  // copied.
  await attachmentHandler(harness.context, report, { save: true });
  return harness;
}

describe('save into the Download folder', () => {
  it('copies to a new target, says so and has it scanned', async () => {
    const harness = await saveWith();
    expect(harness.files.text(`${DOWNLOAD}/report.pdf`)).toBe('new content');
    expect(harness.alertsShown()).toEqual([
      ok('Download success', `Attachment saved to ${DOWNLOAD}/report.pdf`),
    ]);
    // The last file call of all: the scan has to follow the copy, or there would be no new file at
    // the target to scan.
    expect(harness.files.calls.at(-1)).toEqual({
      step: 'scanMedia',
      path: `${DOWNLOAD}/report.pdf`,
      mimeType: 'application/pdf',
    });
    // The open event comes first even for a save, followed by the one `saveAttachment` logs. The
    // table below skips these two with `slice(2)`.
    expect(harness.services.usageLog.events).toEqual([
      'AttachmentDialogView_OpenAttachmentAction',
      'AttachmentDialogView_DownloadAttachmentAction',
    ]);
    // The loader frames the fetch alone, not the permission test, the copy or the alerts.
    expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
  });

  it('says "Image" for a saved image', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // `image: true` is what turns "Attachment" into "Image" in the notice; the save takes the same
    // path otherwise.
    await attachmentHandler(harness.context, imageMessage({ uuid: 'img-1' }), {
      save: true,
      image: true,
    });
    expect(harness.alertsShown()).toEqual([
      ok('Download success', `Image saved to ${DOWNLOAD}/photo.jpg`),
    ]);
  });

  // `files` is the whole Download folder afterwards, `then` the alerts that follow the question,
  // and `events` what the choice itself logs. In the last row report_1.pdf is taken too, so the
  // rename goes on from that name and ends at report_2.pdf.
  test.each([
    {
      choice: 'Cancel',
      existing: ['report.pdf'],
      files: { 'report.pdf': 'old report.pdf' },
      then: [],
      events: [],
    },
    {
      choice: 'Overwrite',
      existing: ['report.pdf'],
      files: { 'report.pdf': 'new content' },
      then: [ok('Download success', `Attachment saved to ${DOWNLOAD}/report.pdf`)],
      events: ['AttachmentDialogView_OverwriteFileAction'],
    },
    {
      choice: 'Rename',
      existing: ['report.pdf'],
      files: { 'report.pdf': 'old report.pdf', 'report_1.pdf': 'new content' },
      then: [ok('Download success', `Attachment saved to ${DOWNLOAD}/report_1.pdf`)],
      events: ['AttachmentDialogView_RenameFileAction'],
    },
    {
      choice: 'Rename',
      existing: ['report.pdf', 'report_1.pdf'],
      files: {
        'report.pdf': 'old report.pdf',
        'report_1.pdf': 'old report_1.pdf',
        'report_2.pdf': 'new content',
      },
      then: [ok('Download success', `Attachment saved to ${DOWNLOAD}/report_2.pdf`)],
      events: ['AttachmentDialogView_RenameFileAction'],
    },
  ])(
    'over $existing, asks "File exist"; $choice leaves $files',
    async ({ choice, existing, files, then, events }) => {
      const harness = await saveWith(existing);
      // At this point the question is the only alert: a success notice here would mean a copy had
      // run before the member chose.
      expect(harness.alertsShown()).toEqual([fileExists]);
      harness.services.alerts.press(choice);
      // The button's handler starts the copy without handing back its promise, so there is nothing
      // to await but a turn of the event loop.
      await settle();

      expect(harness.alertsShown().slice(1)).toEqual(then);
      // Leaves out the cached copy, which lies outside Download, and strips the folder with its
      // slash: /storage/Download/report_1.pdf becomes report_1.pdf. Comparing the whole folder
      // also catches a stray extra file.
      const saved = Object.fromEntries(
        harness
          .filePaths()
          .filter(path => path.startsWith(`${DOWNLOAD}/`))
          .map(path => [path.slice(DOWNLOAD.length + 1), harness.files.text(path)]),
      );
      expect(saved).toEqual(files);
      expect(harness.services.usageLog.events.slice(2)).toEqual(events);
      // Still a single show and hide: the copy started by the button does not bring the loader
      // back.
      expect(harness.loaderSteps()).toEqual(['show Loading...', 'hide']);
    },
  );

  it('tells a missing Download folder', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // With no folder there is no file at the target either, so the save goes past the question and
    // meets the missing folder in the check just before the copy.
    harness.files.folders.delete(DOWNLOAD);
    await attachmentHandler(harness.context, report, { save: true });
    expect(harness.alertsShown()).toEqual([ok('Error', 'SD card is required to download file')]);
    // The download came before the folder check, so the cached copy stays while nothing reaches
    // Download.
    expect(harness.filePaths()).toEqual(['/cache/FileCache/doc-1/report.pdf']);
  });

  it('tells a failed copy and keeps the cached copy for the next try', async () => {
    const harness = attachmentHarness(server.baseUrl);
    harness.files.failures.copy = 'ENOSPC: no space left on device';
    await attachmentHandler(harness.context, report, { save: true });
    expect(harness.alertsShown()).toEqual([ok('Error', 'ENOSPC: no space left on device')]);

    // Lifts the failure, so the second save differs from the first only in that the copy can work.
    delete harness.files.failures.copy;
    await attachmentHandler(harness.context, report, { save: true });
    // One request for two saves: the second took its bytes from the cache that the failed copy
    // left in place.
    expect(server.requests).toHaveLength(1);
    expect(harness.files.text(`${DOWNLOAD}/report.pdf`)).toBe('new content');
  });

  it('tells a failed existence test of the target', async () => {
    // Fails only for paths inside Download. Tests of the cache and of the folder itself still go
    // to `super`, so the save gets as far as testing its target.
    class UnreadableDownloadFolder extends MemoryFiles {
      override async exists(path: string) {
        return path.startsWith(`${DOWNLOAD}/`)
          ? { ok: false as const, reason: 'EACCES: permission denied' }
          : super.exists(path);
      }
    }
    const harness = attachmentHarness(server.baseUrl, { files: new UnreadableDownloadFolder() });
    await attachmentHandler(harness.context, report, { save: true });
    expect(harness.alertsShown()).toEqual([ok('Error', 'EACCES: permission denied')]);
    expect(harness.filePaths()).toEqual(['/cache/FileCache/doc-1/report.pdf']);
  });

  it('tells a failed existence test of a new name', async () => {
    const harness = await saveWith(['report.pdf']);
    // Set once the question is up: the test of report.pdf has already passed, and the first one to
    // fail is that of report_1.pdf, made by the rename.
    harness.files.failures.exists = 'EACCES: permission denied';
    harness.services.alerts.press('Rename');
    await settle();
    expect(harness.alertsShown().slice(1)).toEqual([ok('Error', 'EACCES: permission denied')]);
    expect(harness.filePaths()).not.toContain(`${DOWNLOAD}/report_1.pdf`);
  });

  it('keeps the success when the media scan fails', async () => {
    const harness = attachmentHarness(server.baseUrl);
    // The notice is shown before the scan starts and a failed scan is only logged, so the title
    // list holds the success and no error.
    harness.files.failures.scanMedia = 'scanner busy';
    await attachmentHandler(harness.context, report, { save: true });
    expect(harness.alertsShown().map(alert => alert.title)).toEqual(['Download success']);
  });
});

describe('the permission gate of a save', () => {
  // `answer` is the status after the request, given only where a request is expected. In the last
  // row a request answered with "restricted" refuses silently, whereas "restricted" at the first
  // check brings up the alert tested below.
  test.each<{
    status: PermissionStatus;
    answer?: PermissionStatus;
    calls: string[];
    isSaved: boolean;
  }>([
    { status: 'authorized', calls: ['check photo'], isSaved: true },
    {
      status: 'denied',
      answer: 'authorized',
      calls: ['check photo', 'request photo'],
      isSaved: true,
    },
    { status: 'denied', answer: 'denied', calls: ['check photo', 'request photo'], isSaved: false },
    {
      status: 'undetermined',
      answer: 'authorized',
      calls: ['check photo', 'request photo'],
      isSaved: true,
    },
    {
      status: 'undetermined',
      answer: 'restricted',
      calls: ['check photo', 'request photo'],
      isSaved: false,
    },
  ])(
    '$status → $calls → saved: $isSaved, nothing said when refused',
    async ({ status, answer, calls, isSaved }) => {
      const harness = attachmentHarness(server.baseUrl);
      harness.services.permissions.statuses.photo = status;
      if (answer) harness.services.permissions.afterRequest.photo = answer;
      await attachmentHandler(harness.context, report, { save: true });
      expect(harness.services.permissions.calls).toEqual(calls);
      // `text` gives undefined for a file that does not exist, so the refused rows prove that
      // nothing was written, not even an empty file.
      expect(harness.files.text(`${DOWNLOAD}/report.pdf`)).toBe(
        isSaved ? 'new content' : undefined,
      );
      expect(harness.alertsShown().map(alert => alert.title)).toEqual(
        isSaved ? ['Download success'] : [],
      );
    },
  );

  it('restricted: shows the permission alert, which a tap outside closes and which opens the settings', async () => {
    const harness = attachmentHarness(server.baseUrl);
    harness.services.permissions.statuses.photo = 'restricted';
    await attachmentHandler(harness.context, report, { save: true });
    expect(harness.alertsShown()).toEqual([
      {
        title: 'Storage Access Permission',
        text: 'Permission is required in order to use this feature',
        buttons: ['Cancel', 'Open Settings'],
        isCancelable: true,
      },
    ]);
    // `alertsShown` keeps only the button labels, so the style has to be read from the recorded
    // alert itself.
    expect(harness.services.alerts.shown[0].buttons[0].style).toBe('cancel');
    expect(harness.files.text(`${DOWNLOAD}/report.pdf`)).toBeUndefined();

    harness.services.alerts.press('Open Settings');
    await settle();
    // No "request photo" between the two: a restricted status leads to the settings without asking
    // the system again.
    expect(harness.services.permissions.calls).toEqual(['check photo', 'openSettings']);
  });
});
