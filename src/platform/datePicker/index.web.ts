import { fromDateInputValue, toDateInputValue } from './dateInput';
import type { DatePicker, DatePickOutcome } from './types';

let pending: ((outcome: DatePickOutcome) => void) | null = null;

/**
 * An `<input type="date">` kept in the page while it is open (barely visible, so the
 * browser can anchor its picker to it), opened by `showPicker` where the browser has
 * it, else by focus. Opening a new picker ends one still open as dismissed.
 */
export function createDatePicker() {
  return {
    pickDate: initial =>
      new Promise<DatePickOutcome>(resolve => {
        pending?.({ dismissed: true });
        const input = document.createElement('input');
        input.type = 'date';
        input.value = toDateInputValue(initial);
        input.setAttribute('aria-label', 'Date');
        Object.assign(input.style, {
          position: 'fixed',
          left: '50%',
          bottom: '0',
          width: '1px',
          height: '1px',
          opacity: '0',
        });
        document.body.append(input);
        const finish = (outcome: DatePickOutcome) => {
          if (pending === finish) pending = null;
          input.remove();
          resolve(outcome);
        };
        pending = finish;
        input.addEventListener('change', () => {
          const date = fromDateInputValue(input.value);
          finish(date ? { dismissed: false, date } : { dismissed: true });
        });
        input.addEventListener('cancel', () => finish({ dismissed: true }));
        input.addEventListener('blur', () => setTimeout(() => finish({ dismissed: true }), 0));
        try {
          input.showPicker();
        } catch {
          input.focus();
        }
      }),
  } satisfies DatePicker;
}
