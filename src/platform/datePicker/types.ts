export type DatePickOutcome = { dismissed: true } | { dismissed: false; date: Date };

export interface DatePicker {
  /**
   * Lets the member choose a day, starting at `initial`. The answer is that day at
   * local midnight, or dismissed.
   */
  pickDate(initial: Date): Promise<DatePickOutcome>;
}
