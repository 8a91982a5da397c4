import { MemoryFiles } from '../../platform/files/memory';
import type { ChatUser } from '../../state/records';
import { createMemoryServices, testSettings } from '../../test/services';
import { LOADING_EFFECT_EVENT, loaderEvents, type LoadingEffect } from '../../widgets/LoaderEvents';
import type { AttachmentContext } from '../attachmentContext';
import type { PhotoViewerParams } from '../PhotoViewer';

/**
 * The file actions' context over memory services and a service at `baseUrl`, with what
 * a test reads back: the screens pushed, the loader's broadcasts and the alerts shown.
 * Pass the same `files` to a second harness to play a restart of the app.
 */
export function attachmentHarness(
  baseUrl: string,
  {
    files = new MemoryFiles(),
    userAccess = null,
  }: { files?: MemoryFiles; userAccess?: ChatUser | null } = {},
) {
  const services = createMemoryServices({ files });
  const pushed: Array<{ name: string; params: PhotoViewerParams }> = [];
  const context: AttachmentContext = {
    services,
    loader: loaderEvents(services.appEvents),
    settings: testSettings(baseUrl),
    userAccess,
    navigation: { push: (name, params) => void pushed.push({ name, params }) },
  };
  return {
    context,
    services,
    files,
    pushed,
    /** "show <title>" and "hide", in the order broadcast. */
    loaderSteps: () =>
      services.appEvents.emitted
        .filter(event => event.name === LOADING_EFFECT_EVENT)
        .map(event => {
          const effect = event.payload as LoadingEffect;
          return effect.isVisible ? `show ${effect.title}` : 'hide';
        }),
    /** Each alert as the member sees it: title, text, buttons and whether a tap outside closes it. */
    alertsShown: () =>
      services.alerts.shown.map(alert => ({
        title: alert.title,
        text: alert.message,
        buttons: alert.buttons.map(button => button.text),
        isCancelable: alert.options?.cancelable ?? false,
      })),
    /** Every file in the memory tree, sorted. */
    filePaths: () => [...files.files.keys()].sort(),
  };
}

/** Lets the work a pressed alert button started run to its end (memory services never wait on I/O). */
export const settle = () => new Promise<void>(resolve => setImmediate(resolve));
