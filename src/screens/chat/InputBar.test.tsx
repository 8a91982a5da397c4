import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { InputBar, type InputBarProps } from './InputBar';

function renderBar(overrides: Partial<InputBarProps> = {}) {
  const calls: string[] = [];
  const props: InputBarProps = {
    variant: 'normal',
    minHeight: 44,
    text: null,
    onTextChanged: text => calls.push(`text:${text}`),
    onSendPressed: () => calls.push('send'),
    onOpenNewChatPressed: () => calls.push('open new chat'),
    ...overrides,
  };
  return { calls, view: render(<InputBar {...props} />) };
}

describe('InputBar', () => {
  it.each([
    ['no text', null, false],
    ['an empty text', '', false],
    ['spaces', '   ', false],
    ['blanks and new lines', ' \n\t ', false],
    ['a text between spaces', '  Hi  ', true],
    ['a text', 'Hello', true],
  ])('with %s shows "Send": %s', async (_name, text, hasSend) => {
    await renderBar({ text }).view;
    expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(hasSend);
  });

  it('passes typing and the send press on', async () => {
    const { calls, view } = renderBar({ text: 'Hi' });
    await view;
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Hi there');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(calls).toEqual(['text:Hi there', 'send']);
  });

  it('takes the minimum height it is given', async () => {
    await renderBar({ minHeight: 100 }).view;
    expect(StyleSheet.flatten(screen.getByTestId('chat-input-bar').props.style).minHeight).toBe(
      100,
    );
  });

  it('under a closed chat is one button, 45 high, that begins a new chat', async () => {
    const { calls, view } = renderBar({ variant: 'openNewChat', text: 'typed' });
    await view;
    const button = screen.getByRole('button', { name: 'OPEN NEW CHAT' });
    expect(StyleSheet.flatten(button.props.style).height).toBe(45);
    expect(screen.queryByLabelText('Message')).toBeNull();
    await fireEvent.press(button);
    expect(calls).toEqual(['open new chat']);
  });

  it('gives way to a prompt panel', async () => {
    await renderBar({ variant: 'none' }).view;
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
