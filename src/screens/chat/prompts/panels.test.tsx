/*
 * Renders the prompt panels and the snippet area on their own and checks which buttons and fields
 * they offer and what each press reports. Callbacks push onto a local array, so one comparison
 * covers which of them ran, in what order and how often. The one-time code tests also read the
 * mocked focus and blur of TextInput, which all fields share and which are cleared before each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { ChoicesPanel, EMPTY_CHOICE_LABEL } from './ChoicesPanel';
import { DatePanel } from './DatePanel';
import { LocationPanel } from './LocationPanel';
import { OneTimeCodePanel, RESEND_LABEL, type OneTimeCodePanelProps } from './OneTimeCodePanel';
import { choicesOf } from './promptAnswers';
import { SnippetArea } from './SnippetArea';

describe('the choices panel', () => {
  test('draws one button per choice, named by its label, that sends that choice', async () => {
    const chosen: string[] = [];
    await render(
      <ChoicesPanel choices={choicesOf('Yes||No||')} onChoiceChosen={c => chosen.push(c)} />,
    );
    const rows = screen.getAllByRole('button');
    // The trailing '||' yields a third, empty choice. Its label says nothing, so the row is named
    // by EMPTY_CHOICE_LABEL instead.
    expect(rows.map(row => row.props.accessibilityLabel)).toEqual([
      'Yes',
      'No',
      EMPTY_CHOICE_LABEL,
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await fireEvent.press(screen.getByRole('button', { name: EMPTY_CHOICE_LABEL }));
    // The empty row sends '' and not the name it is announced by.
    expect(chosen).toEqual(['No', '']);
  });
});

describe('the location panel', () => {
  test('offers "Send current location" and "No, thanks"', async () => {
    const pressed: string[] = [];
    await render(
      <LocationPanel
        onSendLocationPressed={() => pressed.push('send')}
        onNoThanksPressed={() => pressed.push('no')}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Send current location' }));
    await fireEvent.press(screen.getByRole('button', { name: 'No, thanks' }));
    expect(pressed).toEqual(['send', 'no']);
  });
});

describe('the date panel', () => {
  test('shows the chosen day, opens the picker from it and sends with "Done"', async () => {
    const pressed: string[] = [];
    await render(
      <DatePanel
        dayText="05/01/2024"
        onChangeDayPressed={() => pressed.push('change')}
        onDonePressed={() => pressed.push('done')}
      />,
    );
    expect(screen.getByTestId('date-panel')).toHaveStyle({ height: 250 });
    // The day is part of the button's name, so this lookup also proves that dayText reaches a
    // screen reader.
    await fireEvent.press(screen.getByRole('button', { name: 'Date, 05/01/2024' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(pressed).toEqual(['change', 'done']);
    // queryByRole returns null where getByRole would throw, which a check for absence needs.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

describe('the one-time code panel', () => {
  // The casts rely on the test setup having replaced these prototype methods with jest mocks. One
  // mock serves every TextInput, so the calls of all four fields land in it.
  const focus = TextInput.prototype.focus as jest.Mock;
  const blur = TextInput.prototype.blur as jest.Mock;
  // contexts holds the 'this' of each call, here the field itself, so the result names the fields
  // in the order they were focused or blurred.
  const labelsOf = (mock: jest.Mock) =>
    mock.mock.contexts.map(context => (context as TextInput).props.accessibilityLabel);

  // Renders the panel with callbacks that log to the returned array. overrides is spread last, so
  // a test can replace any default. The digits stay as passed in: onDigitChanged only logs, and a
  // typed text is not fed back into the fields.
  async function renderPanel(digits: string[], overrides: Partial<OneTimeCodePanelProps> = {}) {
    const events: string[] = [];
    const props: OneTimeCodePanelProps = {
      digits,
      // The panel counts fields from 0 while labels and log lines count from 1; JSON.stringify
      // keeps an emptied field visible as "".
      onDigitChanged: (index, text) => events.push(`digit ${index + 1} ${JSON.stringify(text)}`),
      isKeyboardOnScreen: true,
      onLastDigitEntered: () => events.push('keyboard down'),
      onDonePressed: () => events.push('done'),
      onCancelPressed: () => events.push('cancel'),
      onResendPressed: () => events.push('resend'),
      ...overrides,
    };
    await render(<OneTimeCodePanel {...props} />);
    return events;
  }

  // Without this, calls recorded by an earlier test would still show up in labelsOf.
  beforeEach(() => {
    focus.mockClear();
    blur.mockClear();
  });

  test('has four masked numeric fields named "Code digit 1" to "Code digit 4"', async () => {
    await renderPanel(['', '', '', '']);
    for (const n of [1, 2, 3, 4]) {
      const { props } = screen.getByLabelText(`Code digit ${n}`);
      expect(props).toMatchObject({
        secureTextEntry: true,
        keyboardType: 'number-pad',
        returnKeyType: 'done',
        autoComplete: 'one-time-code',
      });
      // A length limit of one would cut a pasted or filled-in code before it could be spread over
      // the four fields.
      expect(props.maxLength).toBeUndefined();
    }
    expect(screen.getByText('PLEASE KEY IN YOUR CODE')).toBeTruthy();
  });

  // One digit moves the focus on, so field 2 becoming '7' focuses field 3, and in field 4 it puts
  // the keyboard down. Emptying a field moves back, except in field 1. '78' moves nothing, being
  // neither a single character nor a whole code.
  test.each([
    [1, '7', ['Code digit 2'], false],
    [2, '7', ['Code digit 3'], false],
    [3, '7', ['Code digit 4'], false],
    [4, '7', [], true],
    [1, '', [], false],
    [2, '', ['Code digit 1'], false],
    [3, '', ['Code digit 2'], false],
    [4, '', ['Code digit 3'], false],
    [2, '78', [], false],
  ])('field %i becoming %j focuses %j; keyboard down: %s', async (field, text, focused, isDown) => {
    const events = await renderPanel(['1', '2', '3', '4']);
    await fireEvent.changeText(screen.getByLabelText(`Code digit ${field}`), text);
    expect(labelsOf(focus)).toEqual(focused);
    // Comparing the whole log also fixes the order: the digit is reported before the keyboard goes
    // down.
    expect(events).toEqual([
      `digit ${field} ${JSON.stringify(text)}`,
      ...(isDown ? ['keyboard down'] : []),
    ]);
    expect(labelsOf(blur)).toEqual(isDown ? ['Code digit 4'] : []);
  });

  // With a keyboard on the screen, the field that took the code is blurred and onLastDigitEntered
  // runs. Without one, nothing is blurred and the focus goes to field 4, where Enter can send the
  // complete code.
  test.each([
    ['a keyboard on the screen', true, 'Code digit 1', ['Code digit 1'], ['keyboard down']],
    ['a desk’s keyboard', false, 'Code digit 4', [], []],
  ])(
    'with %s a whole code in the first field ends the entry as the last digit does',
    async (_case, isKeyboardOnScreen, focused, blurred, after) => {
      const events = await renderPanel(['', '', '', ''], { isKeyboardOnScreen });
      await fireEvent.changeText(screen.getByLabelText('Code digit 1'), '4921');
      expect(labelsOf(focus)).toEqual(isKeyboardOnScreen ? [] : [focused]);
      expect(labelsOf(blur)).toEqual(blurred);
      expect(events).toEqual(['digit 1 "4921"', ...after]);
    },
  );

  // Enter reports 'done' from field 4 with every field filled; a full code does not help in fields
  // 1 and 3, nor does field 4 with a gap.
  test.each([
    [4, ['1', '2', '3', '4'], ['done']],
    [4, ['1', '2', '3', ''], []],
    [3, ['1', '2', '3', '4'], []],
    [1, ['1', '2', '3', '4'], []],
  ])('Enter in field %i with %j presses: %j', async (field, digits, pressed) => {
    const events = await renderPanel(digits);
    await fireEvent(screen.getByLabelText(`Code digit ${field}`), 'submitEditing');
    expect(events).toEqual(pressed);
  });

  // The rule is four non-empty fields, not four single digits, so ['12', '2', '3', '4'] still
  // shows the button.
  test.each([
    [['', '', '', ''], false],
    [['1', '2', '3', ''], false],
    [['', '2', '3', '4'], false],
    [['1', '2', '3', '4'], true],
    [['12', '2', '3', '4'], true],
  ])('with %j "Done" stands: %s', async (digits, isShown) => {
    const events = await renderPanel(digits);
    // For an incomplete code the button is absent rather than disabled, hence the query that may
    // return null.
    const done = screen.queryByRole('button', { name: 'Done' });
    expect(done !== null).toBe(isShown);
    if (done) await fireEvent.press(done);
    expect(events).toEqual(isShown ? ['done'] : []);
  });

  test('"Cancel" and the re-send button are always there', async () => {
    const events = await renderPanel(['', '', '', '']);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent.press(screen.getByRole('button', { name: RESEND_LABEL }));
    expect(events).toEqual(['cancel', 'resend']);
  });
});

describe('the snippet area', () => {
  const snippets = [
    { name: 'Membership', messages: ['How do I renew?'] },
    { name: 'Payments', messages: ['I was charged twice.'] },
  ];

  // 'as const' keeps the layouts as literal types; widened to string they would not fit the layout
  // prop.
  test.each([
    ['list', 'snippet-list'],
    ['buttons', 'snippet-buttons'],
  ] as const)('as %s: one button per snippet that opens it', async (layout, testID) => {
    const chosen: string[] = [];
    await render(
      <SnippetArea
        snippets={snippets}
        layout={layout}
        onSnippetChosen={snippet => chosen.push(snippet.name)}
      />,
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
    // Pressing the second of two snippets shows that a button carries its own snippet and not just
    // the first.
    await fireEvent.press(screen.getByRole('button', { name: 'Payments' }));
    expect(chosen).toEqual(['Payments']);
  });

  // The distances are written out as numbers, so a change to snippetMargin or snippetLineGap in
  // promptSizes shows up here.
  test('the compact buttons wrap over lines, 15 in from each side and 10 under each line', async () => {
    await render(<SnippetArea snippets={snippets} layout="buttons" onSnippetChosen={() => {}} />);
    expect(screen.getByTestId('snippet-buttons')).toHaveStyle({
      flexWrap: 'wrap',
      marginHorizontal: 15,
    });
    expect(screen.getByRole('button', { name: 'Membership' })).toHaveStyle({ marginBottom: 10 });
  });

  test('hidden draws nothing', async () => {
    await render(<SnippetArea snippets={snippets} layout="hidden" onSnippetChosen={() => {}} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
