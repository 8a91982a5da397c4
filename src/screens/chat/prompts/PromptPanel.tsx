import { useServices } from '../../../platform/ServicesContext';
import { TYPE_OTP } from '../../../config/codes';
import { ChoicesPanel } from './ChoicesPanel';
import { DatePanel } from './DatePanel';
import { LocationPanel } from './LocationPanel';
import { OneTimeCodePanel } from './OneTimeCodePanel';
import type { PromptPanelKind } from './promptAnswers';
import type { CodeDigits } from './useCodeDigits';
import { useDateAnswer } from './useDateAnswer';
import { useLocationAnswer, type SendText } from './useLocationAnswer';

export interface PromptPanelProps {
  kind: PromptPanelKind | null;
  /** The choices of a choice request. */
  choices: readonly string[];
  codeDigits: CodeDigits;
  onSendText: SendText;
}

function DatePrompt({ onSendText }: { onSendText: SendText }) {
  const { dayText, changeDay, sendDay } = useDateAnswer(onSendText);
  return <DatePanel dayText={dayText} onChangeDayPressed={changeDay} onDonePressed={sendDay} />;
}

function LocationPrompt({ onSendText }: { onSendText: SendText }) {
  const { sendCurrentLocation, declineLocation } = useLocationAnswer(onSendText);
  return (
    <LocationPanel
      onSendLocationPressed={sendCurrentLocation}
      onNoThanksPressed={declineLocation}
    />
  );
}

function CodePrompt({
  codeDigits,
  onSendText,
}: Pick<PromptPanelProps, 'codeDigits' | 'onSendText'>) {
  const { keyboard } = useServices();
  const { digits, setDigit } = codeDigits;
  return (
    <OneTimeCodePanel
      digits={digits}
      onDigitChanged={setDigit}
      onLastDigitEntered={() => keyboard.dismiss()}
      onDonePressed={() => onSendText(digits.join(''), TYPE_OTP)}
      onCancelPressed={() => onSendText('Cancel')}
      onResendPressed={() => onSendText('Re-send SMS')}
    />
  );
}

/**
 * The panel that answers the newest prompt, under the list. Each panel starts afresh
 * when its prompt arrives (the date at today), except the code's fields, which the
 * screen keeps.
 */
export function PromptPanel({ kind, choices, codeDigits, onSendText }: PromptPanelProps) {
  switch (kind) {
    case 'choices':
      return <ChoicesPanel choices={choices} onChoiceChosen={choice => onSendText(choice)} />;
    case 'date':
      return <DatePrompt onSendText={onSendText} />;
    case 'location':
      return <LocationPrompt onSendText={onSendText} />;
    case 'code':
      return <CodePrompt codeDigits={codeDigits} onSendText={onSendText} />;
    default:
      return null;
  }
}
