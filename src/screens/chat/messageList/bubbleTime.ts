/** The time under a bubble, such as "9:05 AM"; nothing for an entry without one. */
export function bubbleTimeText(time: number | null): string {
  if (time === null) return '';
  const date = new Date(time);
  const hours = date.getHours();
  const minutes = date.getMinutes();
  return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Rows compare times by the minute: that is all the time they show. */
export const minuteOf = (time: number | null): number | null =>
  time === null ? null : Math.floor(time / 60000);
