/*
 * Runs the Android date picker against a mocked native dialog module and checks that a chosen day,
 * a dismissal and a failure each come back as a resolved outcome.
 */
import { datePickerModule } from '../../test/nativeModules';
import { createDatePicker } from './index';

beforeEach(() => jest.clearAllMocks());

describe('Android date picker', () => {
  it('opens the system date dialog at the given day and answers the day chosen', async () => {
    const initial = new Date(2026, 11, 23, 14, 5);
    // The dialog's answer keeps the time 14:05, while the expected date below is midnight of 2
    // January 2027.
    datePickerModule.open.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: new Date(2027, 0, 2, 14, 5).getTime(),
      utcOffset: 0,
    });
    await expect(createDatePicker().pickDate(initial)).resolves.toEqual({
      dismissed: false,
      date: new Date(2027, 0, 2),
    });
    expect(datePickerModule.open).toHaveBeenCalledTimes(1);
    expect(datePickerModule.open.mock.calls[0][0]).toMatchObject({
      value: initial.getTime(),
      display: 'default',
    });
  });

  // Each case is a function so that its one-time answer is queued inside its own test, not while
  // the table is built.
  it.each([
    ['dismissed', () => datePickerModule.open.mockResolvedValueOnce({ action: 'dismissedAction' })],
    [
      'failing to open',
      () => datePickerModule.open.mockRejectedValueOnce(new Error('no activity')),
    ],
  ])('answers a dialog %s as dismissed', async (_case, arrange) => {
    arrange();
    await expect(createDatePicker().pickDate(new Date(2026, 11, 23))).resolves.toEqual({
      dismissed: true,
    });
  });
});
