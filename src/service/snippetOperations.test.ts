/*
 * Runs the snippet load through a real store against a test server and checks the request sent,
 * the resulting slice and the usage events. The first group covers single loads: success, a failed
 * status and an unreadable answer. The second holds answers back and releases them in a chosen
 * order, to show that a general answer never replaces the VIP set within one run and that an
 * answer from an ended run is dropped. Each test gets its own harness, so no store state carries
 * over.
 */
import { clientStart, setUser } from '../state/actions';
import { USER_TYPE_CODE_VIP } from '../config/codes';
import { type Snippet } from '../state/records';
import type { Reply } from '../test/httpServer';
import { makeSnippet, makeUser } from '../test/records';
import { startServiceHarness, type ServiceHarness } from '../test/serviceHarness';
import { TEST_APP_ACCESS_TOKEN } from '../test/services';
import { snippetsListAction } from './snippetOperations';

/**
 * The two sets share no name, so the names in the slice tell which answer was applied.
 */
const generalSet = [makeSnippet({ name: 'General' })];
const vipSet = [makeSnippet({ name: 'VIP lounge' }), makeSnippet({ name: 'VIP cards' })];

let harness: ServiceHarness;
beforeEach(async () => {
  harness = await startServiceHarness();
});
afterEach(() => harness.close());

describe('snippetsListAction', () => {
  // The last column is the raw query: null means the address has no "?" at all, because the
  // operation leaves `query` out when there is no user type.
  it.each([
    ['without a user type, with no query at all', undefined, null],
    ['for VIP members', USER_TYPE_CODE_VIP, 'userType=200'],
  ])('loads the set %s with the application token', async (_case, userType, query) => {
    // A member is present so that the token check below means something: the load must send the
    // application's token even when a member is known.
    harness.store.dispatch(setUser(makeUser()));
    harness.server.respond({ body: { snippets: generalSet } });
    await harness.run(snippetsListAction(userType));

    const [request] = harness.server.requests;
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      '/api/v1/snippets',
      query,
    ]);
    expect(request.headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
    expect(harness.actionTypes()).toEqual(['SNIPPETS_LIST_REQUEST', 'SNIPPETS_LIST_SUCCESS']);
    expect(harness.state().snippets).toMatchObject({
      snippets: generalSet,
      loading: false,
      error: null,
    });
    expect(harness.services.usageLog.events).toEqual(['snippetsActions_snippetsListAction']);
  });

  it('keeps the previous list after a failed answer and logs it with its code', async () => {
    harness.server.respond({ body: { snippets: generalSet } });
    // This first load fills the list; without it, a failure that emptied the list would go
    // unnoticed.
    await harness.run(snippetsListAction());
    harness.server.respond({ status: 503 });
    await harness.run(snippetsListAction());

    expect(harness.state().snippets).toMatchObject({
      snippets: generalSet,
      loading: false,
      error: { code: 503, message: '503 Service Unavailable', title: 'List Snippets Failed' },
    });
    expect(harness.services.usageLog.events.at(-1)).toBe(
      'snippetsActions - List Snippets Failed - 503 - 503 Service Unavailable',
    );
  });

  it('logs the error text when the answer cannot be read', async () => {
    // The status is a success here, so the failure arises while the body is parsed and takes the
    // path for unusable answers instead of the one for failed statuses.
    harness.server.respond({ body: 'not json' });
    await harness.run(snippetsListAction());
    const event = harness.services.usageLog.events.at(-1);
    // Only some text after the title is required, so the test does not depend on the wording of
    // the parse error.
    expect(event).toMatch(/^snippetsActions - List Snippets Failed - \S/);
    expect(harness.state().snippets.error?.message).toBe('Error in response data.');
  });
});

describe('the general and the VIP load in flight together', () => {
  /** Holds each answer until the test releases it, by the query it was asked with. */
  function holdAnswers() {
    // Holds one resolver per kind of load, so a test may have only one general and one VIP request
    // open; a second of the same kind would replace the first, which would then never be answered.
    const release = new Map<string, (reply: Reply) => void>();
    const asked = new Map<string, () => void>();
    harness.server.respond(
      request =>
        new Promise<Reply>(resolve => {
          const load = request.query === null ? 'general' : 'vip';
          release.set(load, resolve);
          asked.get(load)?.();
        }),
    );
    // Covers both orders: a request already held resolves at once, otherwise the waiter is stored
    // and called when the request reaches the server.
    const arrived = (load: string) =>
      release.has(load)
        ? Promise.resolve()
        : new Promise<void>(resolve => asked.set(load, resolve));
    return {
      answer: async (load: 'general' | 'vip', reply: Reply) => {
        await arrived(load);
        release.get(load)?.(reply);
      },
    };
  }

  const snippetNames = () => harness.state().snippets.snippets.map((s: Snippet) => s.name);

  it.each([
    ['the general answer comes last', ['vip', 'general'] as const],
    ['the VIP answer comes last', ['general', 'vip'] as const],
  ])('ends with the VIP set when %s', async (_case, order) => {
    // The holding handler must be in place before the loads are dispatched, so that neither
    // request is answered early.
    const answers = holdAnswers();
    const general = harness.store.dispatch(snippetsListAction());
    const vip = harness.store.dispatch(snippetsListAction(USER_TYPE_CODE_VIP));
    const replies = {
      general: { body: { snippets: generalSet } },
      vip: { body: { snippets: vipSet } },
    };

    await answers.answer(order[0], replies[order[0]]);
    // Waiting for the first load to finish makes sure its answer has reached the slice before the
    // second is released; otherwise the order under test would not be certain.
    await (order[0] === 'general' ? general : vip);
    await answers.answer(order[1], replies[order[1]]);
    await Promise.all([general, vip]);

    expect(snippetNames()).toEqual(['VIP lounge', 'VIP cards']);
    expect(harness.state().snippets.loading).toBe(false);
    expect(harness.state().snippets.error).toBeNull();
  });

  // The rule that ignores late general answers sits in `read`, which runs only for a 2xx status. A
  // 500 skips it and dispatches the failure action, so the error is recorded while the list stays.
  it('still reports a general failure that arrives after the VIP set, keeping that set', async () => {
    const answers = holdAnswers();
    const general = harness.store.dispatch(snippetsListAction());
    const vip = harness.store.dispatch(snippetsListAction(USER_TYPE_CODE_VIP));
    await answers.answer('vip', { body: { snippets: vipSet } });
    await vip;
    await answers.answer('general', { status: 500 });
    await general;

    expect(snippetNames()).toEqual(['VIP lounge', 'VIP cards']);
    expect(harness.state().snippets.error?.code).toBe(500);
  });

  // The check for a started VIP load reads the state of the store that runs the operation, so a
  // VIP load in one store must leave a general load in another untouched.
  it('keeps the VIP load of one store from affecting another store', async () => {
    const other = await startServiceHarness();
    try {
      harness.server.respond({ body: { snippets: vipSet } });
      await harness.store.dispatch(snippetsListAction(USER_TYPE_CODE_VIP));
      other.server.respond({ body: { snippets: generalSet } });
      await other.store.dispatch(snippetsListAction());
      expect(other.state().snippets.snippets).toEqual(generalSet);
    } finally {
      // `afterEach` closes only the shared harness, so the second one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  it('applies a general answer again once the host has started the client anew', async () => {
    harness.server.respond({ body: { snippets: vipSet } });
    await harness.run(snippetsListAction(USER_TYPE_CODE_VIP));
    // Starting again must clear the mark of the VIP load; if it stayed set, `read` would return
    // the list already in the slice and the general set would be ignored.
    harness.store.dispatch(clientStart());
    harness.server.respond({ body: { snippets: generalSet } });
    await harness.run(snippetsListAction());
    expect(snippetNames()).toEqual(['General']);
  });

  it.each([
    ['the VIP set', USER_TYPE_CODE_VIP, vipSet],
    ['the general set', undefined, generalSet],
  ])('does not apply %s asked for by a run that has ended', async (_case, userType, set) => {
    const answers = holdAnswers();
    const load = harness.store.dispatch(snippetsListAction(userType));
    // The load noted `servingCount` when it was dispatched. Starting the client between the
    // request and its answer changes that count, so `read` returns the current empty list, and the
    // success action still ends `loading`.
    harness.store.dispatch(clientStart());
    await answers.answer(userType === undefined ? 'general' : 'vip', { body: { snippets: set } });
    await load;
    expect(harness.state().snippets).toMatchObject({ snippets: [], loading: false, error: null });
  });
});
