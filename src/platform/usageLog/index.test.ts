/*
 * Covers both usage logs, the one over a native module and the one over the host page, with the
 * same two questions: does the event's name arrive, and does a missing or throwing logger stay
 * unnoticed by the caller.
 */
import { NativeModules } from 'react-native';
import { installHostPage, removeHostPage } from '../../test/browserHostPage';
import { createUsageLog as createAndroidUsageLog } from './index';
import { createUsageLog as createBrowserUsageLog } from './index.web';

// Both hosts are global state, so each is taken away again lest a later test find a logger it did
// not install.
afterEach(() => {
  delete NativeModules.UsageEventLogger;
  removeHostPage();
});

describe('Android usage log', () => {
  it("passes each event's name to the host's logger", () => {
    const logEvent = jest.fn();
    NativeModules.UsageEventLogger = { logEvent };
    createAndroidUsageLog().logEvent('PhotoViewer');
    expect(logEvent).toHaveBeenCalledWith('PhotoViewer');
  });

  it.each([
    ['absent', undefined],
    [
      'throwing',
      {
        logEvent: () => {
          throw new Error('logger down');
        },
      },
    ],
  ])('changes nothing when the logger is %s', (_case, logger) => {
    NativeModules.UsageEventLogger = logger;
    expect(() => createAndroidUsageLog().logEvent('Chat')).not.toThrow();
  });
});

describe('browser usage log', () => {
  it("passes each event's name to the host page", () => {
    const host = installHostPage();
    createBrowserUsageLog().logEvent('Chat_SendAction');
    expect(host.logEvent).toHaveBeenCalledWith('Chat_SendAction');
  });

  it('changes nothing without a host page or with a throwing one', () => {
    // One log serves both cases, since the host page is looked up at each event and not when the
    // log is created.
    const log = createBrowserUsageLog();
    expect(() => log.logEvent('Chat')).not.toThrow();
    installHostPage().logEvent.mockImplementation(() => {
      throw new Error('page logger down');
    });
    expect(() => log.logEvent('Chat')).not.toThrow();
  });
});
