/*
 * Checks that leaving the page reaches a leave listener through `pagehide`, and that removing the
 * listener stops it. The window's event methods are borrowed from a real `EventTarget` for the
 * length of the test.
 */
import { createAppState } from './index.web';

/** The page's window events, which the test environment lacks, over a real EventTarget. */
function installWindowEvents() {
  const target = new EventTarget();
  const page = window as unknown as Partial<EventTarget>;
  // Bound to `target`, because the methods would otherwise run with `window` as `this`, which is
  // no `EventTarget` here.
  page.addEventListener = target.addEventListener.bind(target);
  page.removeEventListener = target.removeEventListener.bind(target);
  return {
    pageHide: () => target.dispatchEvent(new Event('pagehide')),
    remove: () => {
      delete page.addEventListener;
      delete page.removeEventListener;
    },
  };
}

describe('the browser app state', () => {
  it('tells a leave listener of pagehide until the listener is removed', () => {
    const events = installWindowEvents();
    try {
      const left = jest.fn();
      const subscription = createAppState().addLeaveListener(left);
      events.pageHide();
      expect(left).toHaveBeenCalledTimes(1);
      subscription.remove();
      events.pageHide();
      expect(left).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the borrowed methods.
      events.remove();
    }
  });
});
