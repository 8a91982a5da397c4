/*
 * Runs the login thunk against a local test server and checks the request it sends, the actions it
 * dispatches, the user slice it leaves and the usage events it logs. The cases go through a
 * success, a failure status, an answer that is not JSON and a refused connection. A case sets the
 * server's response before it runs the thunk, and awaits the run before it reads any result.
 */
import { makeUser } from '../test/records';
import { refusingBaseUrl } from '../test/httpServer';
import { startServiceHarness, type ServiceHarness } from '../test/serviceHarness';
import { TEST_APP_ACCESS_TOKEN } from '../test/services';
import { setUser, userLoginAction } from './userOperations';

const alice = makeUser({ accesstoken: 'AliceToken-1' });
/**
 * Set as the member before the thunk runs, with a token of its own: a success must replace this
 * record whole, and a failure must leave it as it is.
 */
const previous = makeUser({ nric: 'S0000000Z', name: 'Earlier Member', accesstoken: 'Old-1' });

/**
 * Assigned by the describe's beforeEach or by the last case itself; afterEach closes whichever one
 * was started.
 */
let harness: ServiceHarness;
afterEach(() => harness.close());

describe('userLoginAction', () => {
  beforeEach(async () => {
    harness = await startServiceHarness();
  });

  it('posts the nric alone with the application token and makes the answer the member', async () => {
    harness.store.dispatch(setUser(previous));
    harness.server.respond({ status: 201, body: { user: alice } });
    await harness.run(userLoginAction('S1234567A'));

    const [request] = harness.server.requests;
    expect([request.method, request.path, request.query]).toEqual([
      'POST',
      '/api/v1/users/login',
      null,
    ]);
    expect(request.headers.accesstoken).toBe(TEST_APP_ACCESS_TOKEN);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe('{"nric":"S1234567A"}');
    expect(harness.actionTypes()).toEqual(['USER_LOGIN_REQUEST', 'USER_LOGIN_SUCCESS']);
    expect(harness.state().user).toEqual({ user: alice, loading: false, error: null });
    expect(harness.services.usageLog.events).toEqual(['userActions_userFetchAction']);
  });

  it('logs a failed answer without its code and keeps the previous member', async () => {
    harness.store.dispatch(setUser(previous));
    harness.server.respond({ status: 404, headers: { Message: 'No such member' } });
    await harness.run(userLoginAction('S9999999X'));

    // The second event comes from USER_EVENTS.failedResponse, title then message, so the 404 shows
    // in the slice's error below but not here.
    expect(harness.services.usageLog.events).toEqual([
      'userActions_userFetchAction',
      'userActions - Fetch User Failed - No such member',
    ]);
    expect(harness.state().user).toEqual({
      user: previous,
      loading: false,
      error: { code: 404, message: 'No such member', title: 'Fetch User Failed' },
    });
  });

  it('logs no failure event when the answer is not JSON', async () => {
    harness.server.respond({ status: 200, body: 'OK' });
    await harness.run(userLoginAction('S1234567A'));
    expect(harness.services.usageLog.events).toEqual(['userActions_userFetchAction']);
    expect(harness.state().user.error).toEqual({
      code: 500,
      message: 'Error in response data.',
      title: 'Fetch User Failed',
    });
  });
});

// Stands outside the describe, whose beforeEach would start a harness that this case then
// replaces, leaving the first one unclosed.
it('fails a login to a service that refuses the connection, with no failure event', async () => {
  harness = await startServiceHarness(await refusingBaseUrl());
  await harness.run(userLoginAction('S1234567A'));
  expect(harness.actionTypes()).toEqual(['USER_LOGIN_REQUEST', 'USER_LOGIN_FAILURE']);
  expect(harness.state().user.error).toEqual({
    code: 500,
    message: 'The chat service could not be reached. Check your connection and try again.',
    title: 'Fetch User Failed',
  });
  expect(harness.services.usageLog.events).toEqual(['userActions_userFetchAction']);
  expect(harness.services.debugLog.lines.at(-1)).toMatch(/^Parse Error: /);
});
