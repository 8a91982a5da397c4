import { positionFailureMessage } from './failure';

// The browser form reports by code alone (no platform text).
describe('position failure texts', () => {
  it.each([
    [1, 'Location permission was not granted.'],
    [2, 'No location provider available.'],
    [3, 'Location request timed out'],
    [0, 'No location provider available.'],
  ])('code %i without a text reads %p', (code, message) => {
    expect(positionFailureMessage(code, undefined)).toBe(message);
  });
});
