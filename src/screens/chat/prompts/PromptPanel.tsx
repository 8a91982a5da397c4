import type { ComponentType } from 'react';
import { useServices } from '../../../platform/ServicesContext';
import { TYPE_OTP } from '../../../config/codes';
import type { PromptPanelKind } from '../../../config/prompts';
import { ChoicesPanel } from './ChoicesPanel';
import { DatePanel } from './DatePanel';
import { LocationPanel } from './LocationPanel';
import { OneTimeCodePanel } from './OneTimeCodePanel';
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

type PanelProps = Omit<PromptPanelProps, 'kind'>;

function ChoicesPrompt({ choices, onSendText }: PanelProps) {
  return <ChoicesPanel choices={choices} onChoiceChosen={choice => onSendText(choice)} />;
}

function DatePrompt({ onSendText }: PanelProps) {
  const { dayText, changeDay, sendDay } = useDateAnswer(onSendText);
  return <DatePanel dayText={dayText} onChangeDayPressed={changeDay} onDonePressed={sendDay} />;
}

function LocationPrompt({ onSendText }: PanelProps) {
  const { sendCurrentLocation, declineLocation } = useLocationAnswer(onSendText);
  return (
    <LocationPanel
      onSendLocationPressed={sendCurrentLocation}
      onNoThanksPressed={declineLocation}
    />
  );
}

function CodePrompt({ codeDigits, onSendText }: PanelProps) {
  const { keyboard } = useServices();
  const { digits, setDigit } = codeDigits;
  return (
    <OneTimeCodePanel
      digits={digits}
      onDigitChanged={setDigit}
      isKeyboardOnScreen={keyboard.isOnScreen()}
      onLastDigitEntered={() => keyboard.dismiss()}
      onDonePressed={() => onSendText(digits.join(''), TYPE_OTP)}
      onCancelPressed={() => onSendText('Cancel')}
      onResendPressed={() => onSendText('Re-send SMS')}
    />
  );
}

/** Every panel the prompt table names; a new kind fails to compile until it has its panel. */
const PANELS: Readonly<Record<PromptPanelKind, ComponentType<PanelProps>>> = {
  choices: ChoicesPrompt,
  date: DatePrompt,
  location: LocationPrompt,
  code: CodePrompt,
};

/**
 * The panel that answers the newest prompt, under the list. Each panel starts afresh
 * when its prompt arrives (the date at today); the code's fields are the screen's,
 * kept while their request stands.
 */
export function PromptPanel({ kind, ...panelProps }: PromptPanelProps) {
  if (kind === null) return null;
  const Panel = PANELS[kind];
  return <Panel {...panelProps} />;
}
