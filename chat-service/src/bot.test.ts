/** @jest-environment node */
import { ACTIONS, botTurn, type BotInput } from './bot';

const ctx = {
  publicUrl: 'http://127.0.0.1:1',
  memberName: null,
  isVisitor: true,
  samples: { membershipCard: Buffer.alloc(0), clubHouses: Buffer.from('list') },
  // A fixed code lets the tests compare it; botTurn calls this only when it moves to the "otp"
  // step.
  newCode: () => '4821',
};
const memberCtx = { ...ctx, memberName: 'Alice Tan', isVisitor: false };

/**
 * The action has no default, so each test must say what the reply echoes; the rest defaults to a
 * plain text reply.
 */
const input = (
  text: string,
  action: unknown,
  type = 100,
  isFile = false,
  isRightCode = false,
): BotInput => ({ text, type, action, isFile, isRightCode });

const typesOf = (turn: ReturnType<typeof botTurn>) => turn.messages.map(m => m.type);

describe('one turn of the script', () => {
  it.each([
    ['start', 'anything'],
    ['done', 'again please'],
  ])('from %s, greets a visitor and asks for a topic', (step, text) => {
    const turn = botTurn(step, null, input(text, undefined), ctx);
    expect(turn.messages[0].message).toBe('Hello, I am Pimo, the Corvane Pavonis assistant.');
    expect([turn.step, typesOf(turn).at(-1)]).toEqual(['topic', 500]);
  });

  // Runs once for each prompt step, so a step added to ACTIONS is covered without a new row.
  it.each(Object.entries(ACTIONS))(
    'at %s, asks again for a reply echoing another action',
    (step, action) => {
      const turn = botTurn(step, '4821', input('x', `${action}-old`), ctx);
      expect(turn.step).toBe(step);
      expect(turn.messages.at(-1)?.action).toBe(action);
      // Matters most at "otp": repeating that question must not send another code.
      expect(turn.sms).toBe(false);
    },
  );

  // Each reply echoes the right action, so the refusal comes from the step's own check. "91, 10"
  // has the right form but a latitude above 90, and "4821" equals the code but arrives as plain
  // text (100) instead of a code reply (901).
  it.each([
    ['topic', input('Parking', 'pimo.topic')],
    ['question', input('  ', 'pimo.question')],
    ['location', input('north of here', 'pimo.location', 701)],
    ['location', input('91, 10', 'pimo.location', 701)],
    ['password', input('', 'pimo.password')],
    ['otp', input('4821', 'pimo.otp')],
  ])('at %s, refuses %j and stays', (step, reply) => {
    const turn = botTurn(step, '4821', reply, ctx);
    expect(turn.step).toBe(step);
    expect(turn.messages.at(-1)?.action).toBe(ACTIONS[step as keyof typeof ACTIONS]);
  });

  it('takes "No, thanks" for the location and still hands out the club house list', () => {
    const turn = botTurn('location', null, input('No, thanks', 'pimo.location'), ctx);
    // A text, then the list as a document, then the password prompt of the next step.
    expect(typesOf(turn)).toEqual([100, 400, 800]);
    expect(turn.messages[1].file).toMatchObject({
      filename: 'club-houses.txt',
      mimeType: 'text/plain',
    });
  });

  // The text is "****" in both rows, so only the flag can decide the outcome.
  it.each([
    [true, 'done', 'The code is correct. You have no bookings this month.'],
    [false, 'otp', 'That code is not correct. Please try again.'],
  ])(
    'judges a masked code reply by the check made before it was stored (right: %s)',
    (isRightCode, step, said) => {
      const turn = botTurn('otp', '4821', input('****', 'pimo.otp', 901, false, isRightCode), ctx);
      expect([turn.step, turn.messages[0].message]).toEqual([step, said]);
    },
  );

  it('ends the tour on "Cancel" at the code, forgetting the code', () => {
    const turn = botTurn('otp', '4821', input('Cancel', 'pimo.otp'), ctx);
    expect([turn.step, turn.otp]).toEqual(['done', null]);
  });

  it('sends a fresh code when asked for the code', () => {
    // No code exists yet at this step, so the expected "4821" can only come from ctx.newCode.
    const turn = botTurn('password', null, input('secret', 'pimo.password'), ctx);
    expect([turn.step, turn.otp, turn.sms]).toEqual(['otp', '4821', true]);
  });

  it.each([
    ['a visitor', ctx, 'Membership card||Bookings||Opening hours'],
    ['a member', memberCtx, 'Membership card||Bookings||Opening hours||Connect to admin for help'],
  ])('offers %s the topics %j', (_case, context, choices) => {
    const turn = botTurn('start', null, input('Hi', undefined), context);
    // The prompt comes last, with its choices joined by "||" in one message.
    expect(turn.messages.at(-1)?.message).toBe(choices);
  });

  it.each([
    ['a visitor', ctx, false],
    ['a member', memberCtx, true],
  ])('ends the tour for %s pointing to an administrator: %s', (_case, context, isPointed) => {
    // The script can end by cancelling or by a right code, and both endings must give the same
    // advice.
    for (const reply of [
      input('Cancel', 'pimo.otp'),
      input('****', 'pimo.otp', 901, false, true),
    ]) {
      const turn = botTurn('otp', '4821', reply, context);
      expect(turn.messages.at(-1)?.message.includes('Connect to admin for help')).toBe(isPointed);
    }
  });

  it('thanks for a file and repeats the open question', () => {
    // The action is undefined, as a file echoes none: the file check has to come before the action
    // check, or this would be refused as an answer to another question.
    const turn = botTurn('visit-date', null, input('photo.jpg', undefined, 200, true), ctx);
    expect(turn.messages[0].message).toContain('Thank you for the file');
    expect([turn.step, typesOf(turn).at(-1)]).toEqual(['visit-date', 600]);
  });
});
