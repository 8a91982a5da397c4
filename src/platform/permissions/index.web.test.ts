/*
 * Checks the two pure functions that turn browser answers into statuses, so no browser API is
 * called.
 */
import { statusAfterPositionRequest, statusOfPermissionState } from './index.web';

describe('browser permissions', () => {
  it.each([
    ['granted', 'authorized'],
    ['prompt', 'undetermined'],
    ['denied', 'restricted'],
  ] as const)('reads the Permissions API state %s as %s', (state, status) => {
    expect(statusOfPermissionState(state)).toBe(status);
  });

  it.each([
    [null, 'authorized'],
    [1, 'restricted'],
    [2, 'authorized'],
    [3, 'authorized'],
  ])('after a position request failing with %p the location is %s', (code, status) => {
    // Only code 1 is a refusal; null stands for a position received, and 2 or 3 still count as
    // authorized.
    expect(statusAfterPositionRequest(code)).toBe(status);
  });
});
