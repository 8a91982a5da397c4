/*
 * Exercises the browser bridge against a fake host page that the test helpers install and remove.
 * It covers what differs from Android: the page may appear after the bridge is made, and leaving
 * the client is itself a notice to that page.
 */
import { installHostPage, removeHostPage } from '../../test/browserHostPage';
import { makeUserDetails } from '../../test/records';
import { createHostBridge } from './index.web';

afterEach(removeHostPage);

describe('browser host bridge', () => {
  it('reaches a host page that was set up after the bridge was made', () => {
    // Made before the page on purpose: a bridge that looked its host up at creation would miss it.
    const bridge = createHostBridge();
    const host = installHostPage();
    bridge.addChatChannel('c-9');
    bridge.exitApp();
    expect(host.addChatChannel).toHaveBeenCalledWith('c-9');
    expect(host.exitApp).toHaveBeenCalledTimes(1);
  });

  it("answers getUserDetails with the page's member, once", () => {
    const host = installHostPage();
    const member = makeUserDetails();
    // Answers twice within the call itself, so the guard must already hold before `getUserDetails`
    // returns.
    host.getUserDetails.mockImplementation(answer => {
      answer(null, member);
      answer(null, null);
    });
    const callback = jest.fn();
    createHostBridge().getUserDetails(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(null, member);
  });

  it('without a host page, answers with an error and ignores notices', () => {
    const bridge = createHostBridge();
    const callback = jest.fn();
    bridge.getUserDetails(callback);
    expect(callback).toHaveBeenCalledWith(expect.any(Error));
    expect(() => bridge.exitApp()).not.toThrow();
  });

  // Leaving goes through the same forwarding as other notices here, so a missing or throwing
  // `exitApp` has no effect on the client.
  it.each([
    ['has no exitApp', undefined],
    [
      'throws from exitApp',
      () => {
        throw new Error('page broke');
      },
    ],
  ])('leaves the client as it is when the page %s', (_case, exitApp) => {
    const host = installHostPage();
    // Replaces the page with a copy that differs in `exitApp`; the other mocks are shared, so
    // `host.markAsRead` still counts the call below.
    globalThis.CorvaneHost = { ...host, exitApp } as unknown as typeof globalThis.CorvaneHost;
    const bridge = createHostBridge();
    expect(() => bridge.exitApp()).not.toThrow();
    bridge.markAsRead();
    expect(host.markAsRead).toHaveBeenCalledTimes(1);
  });
});
