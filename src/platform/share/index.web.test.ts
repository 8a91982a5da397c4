/*
 * Checks how a rejected browser share becomes a result: an `AbortError` counts as done, other
 * errors fail with their message as the reason.
 */
import { shareFailure } from './index.web';

describe('browser share failures', () => {
  it.each([
    [new DOMException('Share canceled', 'AbortError'), { outcome: 'done' }],
    [
      new DOMException('Permission denied', 'NotAllowedError'),
      { outcome: 'failed', reason: 'Permission denied' },
    ],
    [new TypeError('bad data'), { outcome: 'failed', reason: 'bad data' }],
  ])('%p is %p', (error, result) => {
    expect(shareFailure(error)).toEqual(result);
  });
});
