import dayjs from 'dayjs';
import { DATE_FORMAT, DATE_FORMAT_DISPLAY, TIME_FORMAT_DISPLAY } from '../config/settings';

// Every token of the format is as long as the digits it stands for.
const SERVICE_TIME_LENGTH = DATE_FORMAT.length;
const ZERO = 48;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The value of `length` decimal digits of `text` from `start`, or -1 when one is not a digit. */
function digits(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index += 1) {
    const digit = text.charCodeAt(index) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  const leapYear = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leapYear ? 29 : DAYS_IN_MONTH[month - 1];
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** Whether the "YYYY-MM-DD" that `text` starts with names a day of the calendar. */
function isCalendarDay(text: string): boolean {
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  return year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const invalidDate = () => new Date(Number.NaN);

/**
 * Reads a time the chat service sent ("YYYY-MM-DD HH:mm:ss") as the device's local
 * time. Every message of every conversion goes through here, so it reads the
 * characters itself instead of matching a pattern. Anything else, including a
 * day the calendar lacks such as 30 February, gives an Invalid Date: callers test
 * `isValidDate` rather than catch.
 *
 * A wall-clock time that daylight saving skips (the hour the clocks jump over)
 * still names a moment: like the platform's own Date, it lands just after the jump.
 */
export function parseServiceTime(text: unknown): Date {
  if (typeof text !== 'string' || text.length !== SERVICE_TIME_LENGTH) return invalidDate();
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 || // blank
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return invalidDate();
  }
  const hours = digits(text, 11, 2);
  const minutes = digits(text, 14, 2);
  const seconds = digits(text, 17, 2);
  if (
    !isCalendarDay(text) ||
    hours < 0 ||
    hours > 23 ||
    minutes < 0 ||
    minutes > 59 ||
    seconds < 0 ||
    seconds > 59
  ) {
    return invalidDate();
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2) - 1;
  const day = digits(text, 8, 2);
  const midnight = steadyMidnightOf(year, month, day);
  if (midnight !== null) return new Date(midnight + ((hours * 60 + minutes) * 60 + seconds) * 1000);
  return localDate(year, month, day, hours, minutes, seconds);
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  const date = new Date(year, month, day, hours, minutes, seconds);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, and 1900 has no
  // 29 February: set the whole day again.
  if (year < 100) date.setFullYear(year, month, day);
  return date;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const STEADY_DAYS_KEPT = 4096;
/** How often the device's zone is checked against the one the midnights were found in. */
const ZONE_CHECK_MS = 1000;
/**
 * Local midnights of the days read so far, by day, null for a day whose clocks change:
 * finding a local time's moment is the slow part of reading one, and a chat's messages
 * share few days.
 */
const steadyMidnights = new Map<number, number | null>();
let zoneCheckedAt = Number.NEGATIVE_INFINITY;
let zoneOffsets = '';

/** The midnights go once the device is in a zone of other offsets, as on arrival abroad. */
function forgetMidnightsOfAnotherZone(): void {
  const now = Date.now();
  if (Math.abs(now - zoneCheckedAt) < ZONE_CHECK_MS) return;
  zoneCheckedAt = now;
  const year = new Date(now).getFullYear();
  const offsets = `${new Date(year, 0, 1).getTimezoneOffset()} ${new Date(year, 6, 1).getTimezoneOffset()}`;
  if (offsets === zoneOffsets) return;
  zoneOffsets = offsets;
  steadyMidnights.clear();
}

/** The moment a local day starts, when the day is 24 hours long; null when its clocks change. */
function steadyMidnightOf(year: number, month: number, day: number): number | null {
  forgetMidnightsOfAnotherZone();
  const key = (year * 100 + month) * 100 + day;
  const known = steadyMidnights.get(key);
  if (known !== undefined) return known;
  const start = localDate(year, month, day).getTime();
  const isSteady = localDate(year, month, day + 1).getTime() - start === DAY_MS;
  if (steadyMidnights.size >= STEADY_DAYS_KEPT) steadyMidnights.clear();
  steadyMidnights.set(key, isSteady ? start : null);
  return isSteady ? start : null;
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * A time as the client holds it: a Date, the service's text, or the ISO 8601 text a
 * restored display entry carries. Anything unreadable gives an Invalid Date.
 */
export function toDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return invalidDate();
  const serviceTime = parseServiceTime(value);
  if (isValidDate(serviceTime)) return serviceTime;
  // Only the ISO form is read besides the service's: looser readers roll 31 June
  // over into July instead of refusing it.
  return ISO_TIME.test(value) && isCalendarDay(value) ? new Date(value) : invalidDate();
}

/**
 * The time a chat list row shows for the chat's last change: the time of day ("h:mma",
 * such as "9:05am") when it was on the same local calendar day as `now`, the date
 * ("DD/MM/YY") otherwise, and nothing for a time that cannot be read.
 */
export function formatChatListTime(updated: unknown, now: Date = new Date()): string {
  const date = toDate(updated);
  if (!isValidDate(date)) return '';
  const day = dayjs(date);
  return day.isSame(now, 'day') ? day.format(TIME_FORMAT_DISPLAY) : day.format(DATE_FORMAT_DISPLAY);
}
