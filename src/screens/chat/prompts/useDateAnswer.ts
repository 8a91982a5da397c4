/*
 * Keeps the chosen day as text, turns it into a Date only to open the picker, and sends that same
 * text as the answer.
 */
import { useCallback, useState } from 'react';
import { useServices } from '../../../platform/ServicesContext';
import { dayOfText, dayTextOf } from './promptAnswers';
import type { SendText } from './useLocationAnswer';

/** The day a date request's panel holds, starting at today, and its answer. */
export function useDateAnswer(onSendText: SendText) {
  const { datePicker } = useServices();
  const [dayText, setDayText] = useState(() => dayTextOf(new Date()));

  const changeDay = useCallback(async () => {
    const outcome = await datePicker.pickDate(dayOfText(dayText) ?? new Date());
    // A dismissed picker leaves the earlier day standing, so sendDay still has one to send.
    if (!outcome.dismissed) setDayText(dayTextOf(outcome.date));
  }, [datePicker, dayText]);

  const sendDay = useCallback(() => onSendText(dayText), [dayText, onSendText]);
  return { dayText, changeDay, sendDay };
}
