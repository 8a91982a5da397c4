import { fromDateInputValue, toDateInputValue } from './dateInput';
import type { DatePicker, DatePickOutcome } from './types';

let pending: ((outcome: DatePickOutcome) => void) | null = null;

/**
 * An `<input type="date">` kept in the page while it is open (barely visible, so the
 * browser can anchor its picker to it), opened by `showPicker` where the browser has
 * it, else by focus. Opening a new picker ends one still open as dismissed; so does
 * the page's next key or press after the browser's own picker.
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
        // Focused only by the code below: Tab never stops on a field nobody sees.
        input.tabIndex = -1;
        Object.assign(input.style, {
          position: 'fixed',
          left: '50%',
          bottom: '0',
          width: '1px',
          height: '1px',
          opacity: '0',
        });
        // Beside the control that opened it, inside the client rather than the host's page.
        const opener = document.activeElement;
        const place = opener && opener !== document.body ? opener.parentElement : null;
        (place ?? document.body).append(input);
        // The browser's picker has the page's keys and presses while it is open: the
        // page's next one means it has gone, where the browser says nothing of its closing.
        const onPageInput = () => finish({ dismissed: true });
        const finish = (outcome: DatePickOutcome) => {
          if (pending === finish) pending = null;
          document.removeEventListener('pointerdown', onPageInput, true);
          document.removeEventListener('keydown', onPageInput, true);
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
          document.addEventListener('pointerdown', onPageInput, true);
          document.addEventListener('keydown', onPageInput, true);
        } catch {
          input.focus();
        }
      }),
  } satisfies DatePicker;
}
