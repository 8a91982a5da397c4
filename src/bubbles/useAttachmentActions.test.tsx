/*
 * Renders a past chat in the navigation stack and works its photo and document bubbles by tap and
 * by accessibility action. The outcome is read from the routes, the server's requests and the
 * calls recorded by the memory services. The tests share the concern that a file is fetched once
 * and then served from the cache, whichever action asks for it. Since an action runs on after the
 * event that started it, they wait for its visible effect before going on.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MemoryFiles } from '../platform/files/memory';
import { ChatListSuccess } from '../state/actions';
import type { Chat } from '../state/records';
import { renderHistoryStack } from '../test/historyStack';
import { startTestServer, type TestServer } from '../test/httpServer';
import { documentMessage, imageMessage, makeChat } from '../test/records';
import { createMemoryServices, testSettings } from '../test/services';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  server.respond({ status: 200, body: 'file bytes' });
});
afterEach(() => server.close());

const photo = imageMessage({ uuid: 'img-1', created: '2024-03-01 10:00:00' });
const report = documentMessage({ uuid: 'doc-1', created: '2024-03-01 10:01:00' });
const chat: Chat = makeChat({ messages: [photo, report] });

/** A past chat with a photo and a document, opened from the chat list, as after a start of the app. */
async function openPastChat(files: MemoryFiles) {
  // Services are made anew for each call, so whatever is to outlast a restart has to be in
  // `files`.
  const services = createMemoryServices({ files });
  const stack = await renderHistoryStack({
    services,
    settings: testSettings(server.baseUrl),
    prepare: store => store.dispatch(ChatListSuccess([chat])),
  });
  await stack.dispatch(StackActions.push('ChatForView', { chat }));
  return stack;
}

/**
 * Counts downloads of the file itself. A bubble's thumbnail is fetched from the same path but with
 * `?size=m`, so requests with a query are left out.
 */
const fileRequests = (uuid: string) =>
  server.requests.filter(request => request.path === `/api/v1/messages/${uuid}` && !request.query);

describe('bubble taps and menu entries', () => {
  it('open a tapped photo in the viewer from the cache, downloading it only once across a restart', async () => {
    const files = new MemoryFiles();
    const first = await openPastChat(files);
    await fireEvent.press(screen.getByRole('button', { name: /Photo photo\.jpg/ }));
    await waitFor(() => expect(first.routeNames()).toEqual(['Chat', 'ChatForView', 'PhotoViewer']));
    // The viewer gets the address of the cached file, not of the service.
    expect(first.routes().at(-1)?.params).toEqual({
      url: 'file:///cache/FileCache/img-1/photo.jpg',
      filename: 'photo.jpg',
    });
    expect(fileRequests('img-1')).toHaveLength(1);
    // Ends the first run of the app. Only `files` and the server go on to the second, so the count
    // below covers both runs.
    await first.view.unmount();

    const afterRestart = await openPastChat(files);
    await fireEvent.press(screen.getByRole('button', { name: /Photo photo\.jpg/ }));
    await waitFor(() => expect(afterRestart.routeNames()).toContain('PhotoViewer'));
    expect(fileRequests('img-1')).toHaveLength(1);
  });

  it('start one action for a double activation: the second, while the first is under way, does nothing', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it.
    const held = new Promise<void>(resolve => {
      release = resolve;
    });
    // Holds the answer back so that the first action is sure to be still under way when the next
    // two arrive.
    server.respond(async () => {
      await held;
      return { status: 200, body: '%PDF' };
    });
    const stack = await openPastChat(new MemoryFiles());
    const document = screen.getByRole('button', { name: /Document report\.pdf/ });
    await fireEvent.press(document);
    // Waits for the request to reach the server: from here on the action is known to hang on the
    // held answer.
    await waitFor(() => expect(fileRequests('doc-1')).toHaveLength(1));
    await fireEvent.press(document);
    // A different action on the same bubble is ignored as well, not only a repeated tap.
    await fireEvent(document, 'accessibilityAction', { nativeEvent: { actionName: 'Download' } });
    release();
    // Opening a document leaves a "view" step among the file calls, so their number tells how many
    // activations got through.
    const views = () => stack.services.files.calls.filter(call => call.step === 'view');
    await waitFor(() => expect(views()).toHaveLength(1));

    expect(fileRequests('doc-1')).toHaveLength(1);
    // A Download that had run would have shown its success notice here.
    expect(stack.services.alerts.shown).toEqual([]);
    expect(
      stack.services.usageLog.events.filter(name => name.startsWith('AttachmentDialogView_')),
    ).toEqual([
      'AttachmentDialogView_OpenAttachmentAction',
      'AttachmentDialogView_ViewDocumentAction',
    ]);

    // Once it has ended, the bubble takes the next action again, from the cache.
    await fireEvent.press(document);
    // The count goes from one to two, so the bubble was freed when the first action ended, while
    // the requests stay at one.
    await waitFor(() => expect(views()).toHaveLength(2));
    expect(fileRequests('doc-1')).toHaveLength(1);
  });

  it('offer the menu entries to a screen reader as actions, which run them straight away', async () => {
    const stack = await openPastChat(new MemoryFiles());
    const document = screen.getByRole('button', { name: /Document report\.pdf/ });
    // "longpress" stands ahead of the menu's own entries, which differ by kind: "Download" for a
    // document, "Save image" for a photo.
    expect(
      document.props.accessibilityActions.map((action: { name: string }) => action.name),
    ).toEqual(['longpress', 'Download', 'Send to']);
    const image = screen.getByRole('button', { name: /Photo photo\.jpg/ });
    expect(image.props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(
      ['longpress', 'Save image', 'Send to'],
    );

    await fireEvent(document, 'accessibilityAction', { nativeEvent: { actionName: 'Download' } });
    await waitFor(() =>
      expect(stack.services.alerts.shown.map(alert => [alert.title, alert.message])).toEqual([
        ['Download success', 'Attachment saved to /storage/Download/report.pdf'],
      ]),
    );
    await fireEvent(image, 'accessibilityAction', { nativeEvent: { actionName: 'Save image' } });
    // The document's notice is still the last one until the photo's arrives, so this has to wait
    // for the text to change.
    await waitFor(() =>
      expect(stack.services.alerts.shown.at(-1)?.message).toBe(
        'Image saved to /storage/Download/photo.jpg',
      ),
    );
    // What is shared is the copy in the cache, even though the same photo has just been saved into
    // Download.
    await fireEvent(image, 'accessibilityAction', { nativeEvent: { actionName: 'Send to' } });
    await waitFor(() =>
      expect(stack.services.share.requests.map(request => request.path)).toEqual([
        '/cache/FileCache/img-1/photo.jpg',
      ]),
    );
    // No PhotoViewer among the routes: the entries ran without opening the photo or any other
    // screen.
    expect(stack.routeNames()).toEqual(['Chat', 'ChatForView']);

    await fireEvent.press(document);
    await waitFor(() =>
      expect(stack.services.files.calls.at(-1)).toEqual({
        step: 'view',
        path: '/cache/FileCache/doc-1/report.pdf',
        mimeType: 'application/pdf',
      }),
    );
    // The Download above and this tap together cost one request, as the tap opens the copy that
    // the save left in the cache.
    expect(fileRequests('doc-1')).toHaveLength(1);
  });
});
