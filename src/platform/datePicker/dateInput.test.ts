/*
 * Checks the conversions between local dates and date input text, including leap days, impossible
 * days and text in another format.
 */
import { fromDateInputValue, toDateInputValue } from './dateInput';

describe('date input values', () => {
  it.each([
    [new Date(2026, 11, 23, 23, 59), '2026-12-23'],
    [new Date(2027, 0, 2), '2027-01-02'],
    [new Date(2028, 1, 29, 0, 0), '2028-02-29'],
  ])('%s is shown as %s', (date, value) => {
    expect(toDateInputValue(date)).toBe(value);
  });

  it.each([
    ['2026-12-23', new Date(2026, 11, 23)],
    ['2028-02-29', new Date(2028, 1, 29)],
    [
      '0099-03-01',
      (() => {
        // `new Date(99, 2, 1)` would mean 1999, so the year 99 has to be set afterwards.
        const early = new Date(2000, 2, 1);
        early.setFullYear(99);
        return early;
      })(),
    ],
    ['', null],
    ['2027-02-29', null],
    ['2026-13-01', null],
    ['23/12/2026', null],
  ])('%p reads as %p', (value, date) => {
    expect(fromDateInputValue(value)).toEqual(date);
  });
});
