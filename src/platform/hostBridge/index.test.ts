/*
 * Exercises the Android bridge against a fake `NativeMethods` object placed on React Native's
 * `NativeModules`. Notices must arrive with their arguments, and a host that is absent, incomplete
 * or throwing must not break the client. The member question must be answered once in each of
 * these cases, with an error when the host cannot answer. Tests that play the host's answer call
 * the callback which the mock captured.
 */
import { BackHandler, NativeModules } from 'react-native';
import { makeUserDetails } from '../../test/records';
import { createHostBridge } from './index';

type NativeCallback = (error: unknown, details?: unknown) => void;

/** The host's native module as the Android host registers it: the native boundary. */
function installNativeMethods() {
  const native = {
    getUserDetails: jest.fn<void, [NativeCallback]>(),
    setUserDetails: jest.fn(),
    markAsRead: jest.fn(),
    setChatScreenHadBeenSeen: jest.fn(),
    addChatChannel: jest.fn(),
    removeChatChannel: jest.fn(),
    playIncomingMessageSound: jest.fn(),
  };
  // Set on the shared `NativeModules` object because the bridge looks the host up there at each
  // call.
  NativeModules.NativeMethods = native;
  return native;
}

// Without the delete, the test that expects no native module would find the one left by an earlier
// test.
afterEach(() => {
  delete NativeModules.NativeMethods;
  jest.restoreAllMocks();
});

describe('Android host bridge', () => {
  it.each([
    ['setUserDetails', [{ contactNo: '91234567' }]],
    ['markAsRead', []],
    ['setChatScreenHadBeenSeen', []],
    ['addChatChannel', ['c-1']],
    ['removeChatChannel', ['c-1']],
    ['playIncomingMessageSound', []],
  ] as const)('passes %s to NativeMethods with its arguments', (name, args) => {
    const native = installNativeMethods();
    const bridge = createHostBridge();
    (bridge[name] as (...values: readonly unknown[]) => void)(...args);
    expect(native[name]).toHaveBeenCalledTimes(1);
    expect(native[name]).toHaveBeenCalledWith(...args);
  });

  it('sends only the contact number to the host', () => {
    const native = installNativeMethods();
    // The cast lets an extra field past the type check, so the assertion proves that the bridge
    // drops it at run time.
    const details = { contactNo: '91234567', nric: 'S1234567A' } as { contactNo: string };
    createHostBridge().setUserDetails(details);
    expect(native.setUserDetails).toHaveBeenCalledWith({ contactNo: '91234567' });
  });

  it("hands on the host's answer to getUserDetails", () => {
    const native = installNativeMethods();
    const member = makeUserDetails();
    const callback = jest.fn();
    createHostBridge().getUserDetails(callback);
    // The mock answers nothing by itself; the test takes the callback the bridge handed to it and
    // answers in the host's place.
    native.getUserDetails.mock.calls[0][0](null, member);
    expect(callback).toHaveBeenCalledWith(null, member);
  });

  // A visitor arrives as two nulls. An error given alone leaves the details undefined, not null.
  it.each([
    ['a visitor (neither error nor details)', [null, null], [null, null]],
    ['an error', ['no session'], ['no session', undefined]],
  ])('hands on %s', (_case, answer, expected) => {
    const native = installNativeMethods();
    const callback = jest.fn();
    createHostBridge().getUserDetails(callback);
    native.getUserDetails.mock.calls[0][0](...(answer as [unknown, unknown?]));
    expect(callback).toHaveBeenCalledWith(...expected);
  });

  it('answers once even when the host calls back twice', () => {
    const native = installNativeMethods();
    const callback = jest.fn();
    createHostBridge().getUserDetails(callback);
    const answer = native.getUserDetails.mock.calls[0][0];
    answer(null, makeUserDetails());
    // The second answer differs from the first and must be swallowed, not passed on as a change of
    // member.
    answer(null, null);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('answers with an error when the host throws instead of answering', () => {
    const native = installNativeMethods();
    // The throw happens while the bridge is asking, so the error reaches the callback through the
    // bridge's catch, with undefined details.
    native.getUserDetails.mockImplementation(() => {
      throw new Error('bridge down');
    });
    const callback = jest.fn();
    createHostBridge().getUserDetails(callback);
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'bridge down' }),
      undefined,
    );
  });

  it('without the native module, answers with an error and ignores notices', () => {
    const bridge = createHostBridge();
    const callback = jest.fn();
    bridge.getUserDetails(callback);
    expect(callback).toHaveBeenCalledWith(expect.any(Error));
    expect(() => {
      bridge.markAsRead();
      bridge.addChatChannel('c-1');
    }).not.toThrow();
  });

  // The two cases take different paths: a missing method is skipped by the optional call, while a
  // throwing one is caught.
  it.each([
    ['lacks', undefined],
    [
      'throws from',
      () => {
        throw new Error('host busy');
      },
    ],
  ])('carries on when the host %s a notice, and still reaches the others', (_case, markAsRead) => {
    const native = installNativeMethods();
    // The spread copies references, so calls on the replacement are still counted on the mocks in
    // `native`.
    NativeModules.NativeMethods = { ...native, markAsRead };
    const bridge = createHostBridge();
    expect(() => bridge.markAsRead()).not.toThrow();
    bridge.setChatScreenHadBeenSeen();
    expect(native.setChatScreenHadBeenSeen).toHaveBeenCalledTimes(1);
  });

  it('answers with an error when the host module has no getUserDetails', () => {
    // Destructuring leaves `getUserDetails` out of `rest`, giving a host that is present but
    // cannot answer the member question.
    const { getUserDetails: _absent, ...rest } = installNativeMethods();
    NativeModules.NativeMethods = rest;
    const callback = jest.fn();
    createHostBridge().getUserDetails(callback);
    expect(callback).toHaveBeenCalledWith(expect.any(Error));
  });

  it('leaves the client through the platform exit action', () => {
    // Stubbed so that the real exit action does not run. No native module is installed here, which
    // shows that leaving does not depend on the host.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    createHostBridge().exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
