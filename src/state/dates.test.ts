/*
 * Checks the reading of service time texts and restored ISO texts, and the short form a chat's
 * time is shown in, all by the device's local clock. `parseServiceTime` is held against
 * hand-picked values, the date library in strict mode and the platform's own `Date`. Tests with
 * fixed UTC results run only when the process is in the zone they name and are skipped elsewhere,
 * so a single run cannot cover them all.
 */
import { execFileSync } from 'node:child_process';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import fc from 'fast-check';
import { DATE_FORMAT } from '../config/settings';
import { formatChatListTime, isValidDate, parseServiceTime, toDate } from './dates';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inAuckland = zone === 'Pacific/Auckland' ? it : it.skip;
/**
 * UTC can be reported under either name, so both count.
 */
const inUtc = zone === 'UTC' || zone === 'Etc/UTC' ? it : it.skip;

// Without this plugin dayjs ignores the format and the strict flag passed to it, and the
// comparison below would mean nothing.
dayjs.extend(customParseFormat);

describe('parseServiceTime', () => {
  // Expected months count from 0, as `getMonth` gives them. Years 50 and 0 are there because the
  // `Date` constructor takes 0 to 99 as 1900 to 1999, so a plain call would give 1950 and 1900.
  it.each([
    ['2024-01-03 09:05:00', [2024, 0, 3, 9, 5, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['2000-02-29 00:00:00', [2000, 1, 29, 0, 0, 0]],
    ['1999-12-31 12:30:45', [1999, 11, 31, 12, 30, 45]],
    ['0050-06-15 08:00:00', [50, 5, 15, 8, 0, 0]],
    ['0000-02-29 08:00:00', [0, 1, 29, 8, 0, 0]],
  ])('reads %s as that wall-clock time of the device', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServiceTime(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual([y, mo, d, h, mi, s]);
    expect(date.getMilliseconds()).toBe(0);
  });

  // The `Date` constructor rolls such fields over instead of refusing them: 29 February 2023 would
  // become 1 March, and hour 24 the next midnight. The sign has a row of its own because
  // `Number('+1')` is 1.
  it.each([
    ['a day the month lacks', '2023-02-29 10:00:00'],
    ['30 February', '2024-02-30 10:00:00'],
    ['1900, not a leap year', '1900-02-29 10:00:00'],
    ['31 April', '2024-04-31 10:00:00'],
    ['month 13', '2024-13-01 10:00:00'],
    ['month 0', '2024-00-10 10:00:00'],
    ['day 0', '2024-01-00 10:00:00'],
    ['hour 24', '2024-01-03 24:00:00'],
    ['minute 60', '2024-01-03 09:60:00'],
    ['second 60', '2024-01-03 09:05:60'],
    ['ISO form', '2024-01-03T09:05:00'],
    ['a letter among the digits', '2024-0a-03 09:05:00'],
    ['a sign among the digits', '2024-+1-03 09:05:00'],
    ['missing seconds', '2024-01-03 09:05'],
    ['trailing text', '2024-01-03 09:05:00Z'],
    ['slashes', '2024/01/03 09:05:00'],
    ['an empty text', ''],
  ])('gives an Invalid Date for %s', (_case, text) => {
    const date = parseServiceTime(text);
    // A failed reading still gives a `Date`, never `null`, so callers tell it by `isValidDate`, as
    // `entryOf` does.
    expect(date).toBeInstanceOf(Date);
    expect(isValidDate(date)).toBe(false);
  });

  // The array is the sly case: turned into text it reads as a valid service time, so the type has
  // to be checked before the text. A `Date` is refused here too; passing one through is the job of
  // `toDate`.
  it.each([[null], [undefined], [20240103], [{}], [['2024-01-03 09:05:00']], [new Date()]])(
    'gives an Invalid Date for the non-text %p without throwing',
    value => {
      expect(isValidDate(parseServiceTime(value))).toBe(false);
    },
  );

  it('reads every time as the date library reads the service format, strictly', () => {
    const field = (min: number, max: number, width: number) =>
      fc.integer({ min, max }).map(value => String(value).padStart(width, '0'));
    // Random fields a little past their ranges, and the nights daylight saving starts
    // and ends in New Zealand and in Europe.
    const date = fc.oneof(
      fc.tuple(field(0, 2999, 4), field(0, 13, 2), field(0, 32, 2)).map(p => p.join('-')),
      fc.constantFrom('2024-09-29', '2024-04-07', '2024-03-31', '2024-10-27', '2023-09-24'),
    );
    const time = fc.tuple(field(0, 25, 2), field(0, 61, 2), field(0, 61, 2)).map(p => p.join(':'));
    fc.assert(
      fc.property(date, time, (day, clock) => {
        const text = `${day} ${clock}`;
        const ours = parseServiceTime(text);
        const reference = dayjs(text, DATE_FORMAT, true);
        // Where the library reads a time, ours must be the same instant, and an Invalid Date fails
        // as NaN. Where ours alone is valid, the parts are checked below; where both refuse, there
        // is nothing to compare.
        if (reference.isValid()) {
          expect(ours.getTime()).toBe(reference.valueOf());
        } else if (isValidDate(ours)) {
          // The library refuses the times it cannot write back unchanged: years before
          // 100, and the hour the clocks skip, which lands an hour later here.
          const [year, month, dayOfMonth, hour, minute, second] = text.split(/[- :]/).map(Number);
          // In Auckland, 02:30 on 29 September 2024 falls in the skipped hour and must come out as
          // 03:30, hence `hour + 1`. Years before 100 keep their hour.
          expect([
            ours.getFullYear(),
            ours.getMonth() + 1,
            ours.getDate(),
            ours.getHours(),
            ours.getMinutes(),
            ours.getSeconds(),
          ]).toEqual([year, month, dayOfMonth, year < 100 ? hour : hour + 1, minute, second]);
        }
      }),
      { numRuns: 2000 },
    );
  });

  inAuckland('reads the time in New Zealand summer time, 13 hours ahead of UTC', () => {
    // 09:05 less 13 hours is 20:05 on the day before.
    expect(parseServiceTime('2024-01-03 09:05:00').toISOString()).toBe('2024-01-02T20:05:00.000Z');
  });

  inAuckland('moves a time the spring-forward jump skips to just after the jump', () => {
    const date = parseServiceTime('2024-09-29 02:30:00');
    // The skipped 02:30 is read with the offset before the jump, 12 hours: that gives 14:30 UTC
    // the day before, which the clock, by then 13 hours ahead, shows as 03:30.
    expect(date.toISOString()).toBe('2024-09-28T14:30:00.000Z');
    expect([date.getHours(), date.getMinutes()]).toEqual([3, 30]);
  });

  // 01:59:59 is still 13 hours ahead, 12:59:59 UTC, and 03:00:00 is 12 hours ahead, 15:00:00 UTC:
  // two hours and one second.
  inAuckland('keeps one second across the autumn fall-back as one second apart', () => {
    const before = parseServiceTime('2024-04-07 01:59:59');
    const after = parseServiceTime('2024-04-07 03:00:00');
    // 02:00 to 03:00 happens twice that night: two hours pass in between.
    expect(after.getTime() - before.getTime()).toBe(2 * 60 * 60 * 1000 + 1000);
  });

  it.each([
    ['the night the clocks go forward in New Zealand', '2024-09-29'],
    ['the night they go back', '2024-04-07'],
    ['a day of no change between', '2024-06-15'],
    ['a day in year 24', '0024-02-29'],
  ])('reads every quarter hour of %s as the platform does, read again as well', (_, day) => {
    const [year, month, dayOfMonth] = day.split('-').map(Number);
    // The second round asks for the same texts again, so a reading that depends on what was read
    // before would show.
    for (let round = 0; round < 2; round += 1) {
      for (let quarter = 0; quarter < 96; quarter += 1) {
        // The 96 quarters cover a whole day: quarter 9 is 02:15, inside the hour that is skipped
        // in spring and repeated in autumn.
        const [hour, minute] = [Math.floor(quarter / 4), (quarter % 4) * 15];
        const clock = [hour, minute, 7].map(value => String(value).padStart(2, '0')).join(':');
        const expected = new Date(year, month - 1, dayOfMonth, hour, minute, 7);
        // The constructor has made year 24 into 1924, so the date is set again in full. Both are
        // leap years, so 29 February survives the step between.
        if (year < 100) expected.setFullYear(year, month - 1, dayOfMonth);
        expect(parseServiceTime(`${day} ${clock}`).getTime()).toBe(expected.getTime());
      }
    }
  });

  it('reads times in the zone the device is in now, once it has moved to another', () => {
    // A zone set in a running process takes effect in Node's own process only.
    const script = `
      const { parseServiceTime } = require(${JSON.stringify(require.resolve('./dates'))});
      let now = Date.UTC(2024, 5, 15);
      Date.now = () => now;
      process.env.TZ = 'Pacific/Auckland';
      const inAuckland = parseServiceTime('2024-06-15 10:00:00').getTime();
      process.env.TZ = 'Europe/London';
      now += 2000;
      const inLondon = parseServiceTime('2024-06-15 10:00:00').getTime();
      process.stdout.write(String((inLondon - inAuckland) / 3600000));
    `;
    // The child runs on the same Node, and the `tsx/cjs` hook lets it require the TypeScript
    // module. Its clock moves two seconds between the readings, by which time the new zone must
    // count: 10:00 is 22:00 UTC the day before in Auckland and 09:00 UTC in London.
    const hours = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      encoding: 'utf8',
    });
    // Twelve hours ahead of UTC in the New Zealand winter, one in the British summer.
    expect(hours).toBe('11');
  });

  inUtc('reads the time as UTC when the device is on UTC', () => {
    expect(parseServiceTime('2024-01-03 09:05:00').toISOString()).toBe('2024-01-03T09:05:00.000Z');
    // UTC has no jump that night, so 02:30 stays 02:30.
    expect(parseServiceTime('2024-09-29 02:30:00').toISOString()).toBe('2024-09-29T02:30:00.000Z');
  });
});

describe('toDate', () => {
  it('passes a Date through as the same object', () => {
    const date = new Date(2024, 0, 3);
    expect(toDate(date)).toBe(date);
  });

  it('reads the ISO text a restored entry carries as that instant', () => {
    // The trailing Z fixes the instant whatever the device's zone, so the expected value is built
    // with `Date.UTC` and not from local parts.
    expect(toDate('2024-01-02T20:05:00.000Z').getTime()).toBe(Date.UTC(2024, 0, 2, 20, 5));
  });

  // The number 42 is not taken as milliseconds since 1970, and one letter after a service time
  // spoils it.
  it.each([[null], [42], ['not a time'], ['2024-02-30 10:00:00x']])(
    'gives an Invalid Date for %p',
    value => {
      expect(isValidDate(toDate(value))).toBe(false);
    },
  );
});

describe('display formats', () => {
  const nineOFive = new Date(2024, 0, 3, 9, 5, 0);
  // No value in the table falls on this day, so against it each valid one shows its date. Passing
  // the value's own time as now makes it today and shows the clock time instead.
  const anotherDay = new Date(2040, 0, 1, 12, 0, 0);

  it.each([
    [nineOFive, '03/01/24', '9:05am'],
    [new Date(2024, 0, 3, 0, 0, 0), '03/01/24', '12:00am'],
    [new Date(2024, 0, 3, 12, 30, 0), '03/01/24', '12:30pm'],
    [new Date(2031, 10, 20, 23, 59, 0), '20/11/31', '11:59pm'],
    ['2024-01-03 09:05:00', '03/01/24', '9:05am'],
    [nineOFive.toISOString(), '03/01/24', '9:05am'],
    ['rubbish', '', ''],
    [null, '', ''],
  ])('formats %p as date %p and time %p in local time', (value, date, time) => {
    expect(formatChatListTime(value, anotherDay)).toBe(date);
    expect(formatChatListTime(value, toDate(value))).toBe(time);
  });
});

describe('formatChatListTime', () => {
  const now = new Date(2024, 5, 10, 18, 0, 0);

  // What counts is the calendar day, not the hours passed: 23:59:59 yesterday is only some 18
  // hours before `now` and still shows a date. The 31 June rows must stay empty and not roll over
  // to 1 July.
  it.each([
    ['updated at 09:05 today', '2024-06-10 09:05:00', '9:05am'],
    ['updated just after local midnight today', '2024-06-10 00:01:00', '12:01am'],
    ['updated late yesterday', '2024-06-09 23:59:59', '09/06/24'],
    ['updated on 3 January of an earlier year', '2019-01-03 09:05:00', '03/01/19'],
    ['updated on the same day and month of another year', '2023-06-10 09:05:00', '10/06/23'],
    ['given as a Date of today', new Date(2024, 5, 10, 9, 5, 0), '9:05am'],
    [
      'given as the ISO text of a time today',
      new Date(2024, 5, 10, 9, 5, 0).toISOString(),
      '9:05am',
    ],
    ['updated on 31 June, a day June lacks, without a time', '2024-06-31 09:05:00', ''],
    ['updated on 31 June in ISO form without a time', '2024-06-31T09:05:00.000Z', ''],
    ['missing', undefined, ''],
  ])('shows a chat %s', (_case, updated, shown) => {
    expect(formatChatListTime(updated, now)).toBe(shown);
  });

  // `now`, 18:00 in Auckland, is 06:00 UTC on 10 June, so comparing UTC days would find two
  // different days and show the date.
  inAuckland('compares calendar days in local time, not in UTC', () => {
    // 08:00 on 10 June in Auckland is still 9 June in UTC.
    expect(formatChatListTime('2024-06-10 08:00:00', now)).toBe('8:00am');
  });
});
