/*
 * Renders the input bar with its real text field and checks what it shows and which callbacks it
 * fires. The callbacks write strings into one list, so a test can compare both the calls and their
 * order. No layout happens here, so the height tests send the field's measurement as an event
 * themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { composerHeightOfLines } from './composerHeight';
import { InputBar, type InputBarProps } from './InputBar';

/**
 * `view` is handed back without being awaited; a test must await it before it queries `screen`.
 */
function renderBar(overrides: Partial<InputBarProps> = {}) {
  // The caller holds this same array, so calls recorded after the render still show up in it.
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
  // The rule is that the trimmed text decides: ' \n\t ' trims to nothing and hides the button,
  // while '  Hi  ' shows it.
  it.each([
    ['no text', null, false],
    ['an empty text', '', false],
    ['spaces', '   ', false],
    ['blanks and new lines', ' \n\t ', false],
    ['a text between spaces', '  Hi  ', true],
    ['a text', 'Hello', true],
  ])('with %s shows "Send": %s', async (_name, text, hasSend) => {
    await renderBar({ text }).view;
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so both
    // outcomes fit one comparison.
    expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(hasSend);
  });

  it('passes typing and the send press on', async () => {
    const { calls, view } = renderBar({ text: 'Hi' });
    await view;
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Hi there');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // `text` is a prop and stays 'Hi' after the typing, so "Send" is still there to press.
    expect(calls).toEqual(['text:Hi there', 'send']);
  });

  it('takes the minimum height it is given', async () => {
    await renderBar({ minHeight: 100 }).view;
    expect(StyleSheet.flatten(screen.getByTestId('chat-input-bar').props.style).minHeight).toBe(
      100,
    );
  });

  it('under a closed chat is one button, 45 high, that begins a new chat', async () => {
    // A text is passed on purpose, to show that this variant hides the field even when something
    // was typed.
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

  it.each([
    ['a password', 'hunter2', ['send']],
    ['spaces only', '  ', []],
  ])(
    'asks for a password in a one-line secret field named "Password" whose return key sends, unless blank (%s)',
    async (_case, text, calls) => {
      const rendered = renderBar({ composerKind: 'secret', text });
      await rendered.view;
      expect(screen.queryByLabelText('Message')).toBeNull();
      const field = screen.getByLabelText('Password');
      expect(field.props).toMatchObject({
        secureTextEntry: true,
        autoComplete: 'current-password',
        autoCorrect: false,
      });
      expect(field.props.multiline).toBeFalsy();
      // The secret field alone handles this event; its handler trims the value, so 'hunter2'
      // records 'send' and two spaces record nothing.
      await fireEvent(field, 'submitEditing');
      expect(rendered.calls).toEqual(calls);
    },
  );

  describe('composer height', () => {
    // A function, so that each call reads the style of the latest render.
    const composerHeight = () =>
      StyleSheet.flatten(screen.getByLabelText('Message').props.style).height;
    const layOut = (lines: number) =>
      fireEvent(screen.getByLabelText('Message'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: composerHeightOfLines(lines) } },
      });

    // Up to five lines the height follows the text; 6 and 10,000 lines both stop at the height of
    // five.
    it.each([
      [1, 1],
      [2, 2],
      [4, 4],
      [5, 5],
      [6, 5],
      [10_000, 5],
    ])('for %p lines of text is %p lines high', async (lines, shown) => {
      await renderBar({ text: 'some text' }).view;
      await layOut(lines);
      expect(composerHeight()).toBe(composerHeightOfLines(shown));
    });

    // Without a size event the content height is still null, which counts as 0 and gives one line.
    it('keeps one line and the bar its least height before the text is laid out', async () => {
      await renderBar({ text: 'Hi' }).view;
      expect(composerHeight()).toBe(composerHeightOfLines(1));
      expect(composerHeightOfLines(1)).toBeLessThanOrEqual(44);
    });

    // The three-line measurement is still held after the rerender and no new event follows, so one
    // line can come only from the empty value.
    it('falls back to one line as soon as the text is cleared', async () => {
      const { view } = renderBar({ text: 'a\nb\nc' });
      await view;
      await layOut(3);
      await screen.rerender(
        <InputBar
          variant="normal"
          minHeight={44}
          text={null}
          onTextChanged={() => undefined}
          onSendPressed={() => undefined}
          onOpenNewChatPressed={() => undefined}
        />,
      );
      expect(composerHeight()).toBe(composerHeightOfLines(1));
    });
  });
});
