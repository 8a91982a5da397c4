import dayjs from 'dayjs';

/** The time under a bubble, such as "9:05 AM"; nothing for an entry without one. */
export const bubbleTimeText = (time: number | null): string =>
  time === null ? '' : dayjs(time).format('h:mm A');

/** Rows compare times by the minute: that is all the time they show. */
export const minuteOf = (time: number | null): number | null =>
  time === null ? null : Math.floor(time / 60000);
