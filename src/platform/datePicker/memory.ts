import type { DatePicker, DatePickOutcome } from './types';

/** Answers with `next` (dismissed unless a test sets a date) and records each initial date. */
export class MemoryDatePicker implements DatePicker {
  next: DatePickOutcome = { dismissed: true };
  readonly opened: Date[] = [];

  async pickDate(initial: Date): Promise<DatePickOutcome> {
    this.opened.push(initial);
    return this.next;
  }
}
