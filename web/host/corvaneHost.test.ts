/*
 * Exercises the host object the page offers the client, and the page's own side of it, without a
 * browser page or a client. The setup records what createHostPage passes to its callbacks: log
 * entries, changed contact numbers and the number of exits. The first group calls host methods and
 * reads those records. The second subscribes plain functions, broadcasts through sendEvent and
 * compares what they heard with the returned count and the log.
 */
import type { UserDetails } from '../../src/state/records';
import { makeUserDetails } from '../../src/test/records';
import { createHostPage, type HostLogEntry } from './corvaneHost';

/**
 * The default member applies when the argument is left out; an explicit null is kept and stands
 * for a visitor.
 */
function setup(details: UserDetails | null = makeUserDetails()) {
  const entries: HostLogEntry[] = [];
  const contactNos: string[] = [];
  let exits = 0;
  const page = createHostPage({
    userDetails: () => details,
    contactNoChanged: contactNo => contactNos.push(contactNo),
    exit: () => (exits += 1),
    log: entry => entries.push(entry),
  });
  // The exit count is handed out as a function because a plain number would be copied here, while
  // it is still 0.
  return { page, host: page.host, entries, contactNos, exits: () => exits };
}

type Host = ReturnType<typeof setup>['host'];

function askUserDetails(host: Host) {
  return new Promise<[unknown, UserDetails | null | undefined]>(resolve =>
    host.getUserDetails((error, details) => resolve([error, details])),
  );
}

describe('the host page bridge', () => {
  it('answers getUserDetails on a later turn, with the member, and logs the answer', async () => {
    const member = makeUserDetails({ nric: 'S1234567A' });
    const { host, entries } = setup(member);
    let answered = false;
    const answer = askUserDetails(host).finally(() => (answered = true));
    // This lets one round of promise callbacks run. Had the host answered inside the call, the
    // finally callback would have been queued before this await and answered would be true; a
    // timer callback has to wait for a later turn.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(await answer).toEqual([null, member]);
    // The host logs before it calls back, so the entry is already there once the answer has been
    // awaited.
    expect(entries[0]).toEqual({
      kind: 'bridge',
      name: 'getUserDetails',
      detail: `answered ${JSON.stringify(member)}`,
    });
  });

  it('answers a visitor with neither an error nor details', async () => {
    const { host, entries } = setup(null);
    expect(await askUserDetails(host)).toEqual([null, null]);
    expect(entries[0].detail).toBe('answered nobody logged in');
  });

  it.each([
    ['markAsRead', (h: Host) => h.markAsRead(), undefined],
    ['setChatScreenHadBeenSeen', (h: Host) => h.setChatScreenHadBeenSeen(), undefined],
    ['addChatChannel', (h: Host) => h.addChatChannel('chat-1'), 'chat-1'],
    ['removeChatChannel', (h: Host) => h.removeChatChannel('chat-1'), 'chat-1'],
    ['playIncomingMessageSound', (h: Host) => h.playIncomingMessageSound(), undefined],
  ])('logs %s with its argument', (name, invoke, detail) => {
    const { host, entries } = setup();
    invoke(host);
    // toEqual treats an undefined detail like a missing one, so the rows without an argument need
    // no separate expectation.
    expect(entries).toEqual([{ kind: 'bridge', name, detail }]);
  });

  it('takes a changed contact number and ignores one that is not a text', () => {
    const { host, contactNos, entries } = setup();
    host.setUserDetails({ contactNo: '90001111' });
    // The cast gets a number past the type check, as an untyped caller could. The call is still
    // logged, which is why two entries are expected below but one contact number.
    host.setUserDetails({ contactNo: 90001111 as unknown as string });
    expect(contactNos).toEqual(['90001111']);
    expect(entries.map(entry => entry.name)).toEqual(['setUserDetails', 'setUserDetails']);
  });

  it('logs usage events apart from bridge calls, and exits through the page', () => {
    const setupResult = setup();
    setupResult.host.logEvent('Chat');
    setupResult.host.exitApp();
    expect(setupResult.entries).toEqual([
      { kind: 'usage', name: 'Chat' },
      { kind: 'bridge', name: 'exitApp', detail: undefined },
    ]);
    expect(setupResult.exits()).toBe(1);
  });
});

describe('host events', () => {
  it('reach every subscription and report how many', () => {
    const { page, host, entries } = setup();
    const heard: string[] = [];
    host.subscribe(name => heard.push(`a:${name}`));
    host.subscribe(name => heard.push(`b:${name}`));
    expect(page.sendEvent('ReloadChatEvent')).toBe(2);
    expect(heard).toEqual(['a:ReloadChatEvent', 'b:ReloadChatEvent']);
    expect(entries.at(-1)).toEqual({
      kind: 'host',
      name: 'ReloadChatEvent',
      detail: 'delivered to 2 subscription(s)',
    });
  });

  it('stop at unsubscribe, which is safe to call twice', () => {
    const { page, host } = setup();
    const unsubscribe = host.subscribe(() => undefined);
    host.subscribe(() => undefined);
    // With two listeners subscribed, the first call brings the count from 2 to 1. The second must
    // leave it at 1 and not touch the other subscription.
    unsubscribe();
    unsubscribe();
    expect(page.subscriberCount()).toBe(1);
    expect(page.sendEvent('ReloadChatEvent')).toBe(1);
  });

  it('still reach the others when one listener throws, which is logged as an error', () => {
    const { page, host, entries } = setup();
    // The throwing listener subscribes first, so the second one is reached only if the broadcast
    // carries on after the error. It is not counted as delivered, hence 1 and not 2.
    host.subscribe(() => {
      throw new Error('listener broke');
    });
    const heard: string[] = [];
    host.subscribe(name => heard.push(name));
    expect(page.sendEvent('ReloadChatEvent')).toBe(1);
    expect(heard).toEqual(['ReloadChatEvent']);
    expect(entries).toContainEqual({
      kind: 'error',
      name: 'ReloadChatEvent',
      detail: 'Error: listener broke',
    });
  });
});
