/*
 * Pins how a page address becomes a persona, how a persona becomes an address again, and what the
 * host then answers about it. The address cases go through picked when a persona is expected and
 * call personaFromQuery directly when a refusal is. Expected values come from DEFAULT_PERSONAS, so
 * most cases follow the seeded data if it changes.
 */
import { DEFAULT_PERSONAS, personaFromQuery, personaToQuery, userDetailsOf } from './persona';

/** The persona an address picks, failing the test when the page refuses it. */
function picked(search: string) {
  const choice = personaFromQuery(search);
  if (!choice.ok) throw new Error(`refused ${search}: ${choice.reason}`);
  return choice.persona;
}

describe('personaFromQuery', () => {
  // An address without "as" means the member, while the kind itself is compared trimmed and in
  // lower case: "%20Member%20" decodes to " Member " and matches "member".
  it.each([
    ['', DEFAULT_PERSONAS.member],
    ['?as=visitor', DEFAULT_PERSONAS.visitor],
    ['?as=member', DEFAULT_PERSONAS.member],
    ['?as=vip', DEFAULT_PERSONAS.vip],
    ['?as=VIP', DEFAULT_PERSONAS.vip],
    ['?as=Visitor', DEFAULT_PERSONAS.visitor],
    ['?as=%20Member%20', DEFAULT_PERSONAS.member],
  ])('%j picks the seeded persona', (search, expected) => {
    expect(picked(search)).toEqual(expected);
  });

  // An empty "as" is refused, unlike an absent one. The match is on the whole word, so "vips" is
  // not taken for "vip", and an nric alongside an unknown kind does not help.
  it.each(['?as=admin', '?as=', '?as=vips', '?as=guest&nric=S1234567A'])(
    '%j is refused with a message naming the kinds, not taken for a member',
    search => {
      const choice = personaFromQuery(search);
      expect(choice.ok).toBe(false);
      // The check on ok narrows the type so that reason can be read; were the choice accepted, the
      // value would be false and the match would fail.
      expect(!choice.ok && choice.reason).toMatch(/choose visitor, member or vip/);
    },
  );

  it('names what was asked for in the refusal', () => {
    expect(personaFromQuery('?as=admin')).toEqual({
      ok: false,
      reason: '"?as=admin" is nobody this page can log in: choose visitor, member or vip.',
    });
  });

  it('overrides single fields of the chosen persona, trimmed', () => {
    expect(picked('?as=vip&nric=%20S0000001Z%20&contactNo=90000000')).toEqual({
      ...DEFAULT_PERSONAS.vip,
      nric: 'S0000001Z',
      contactNo: '90000000',
    });
  });

  it('gives a visitor no identity, whatever the address adds', () => {
    expect(picked('?as=visitor&nric=S1234567A&name=Alice')).toEqual(DEFAULT_PERSONAS.visitor);
  });

  it('does not change the shared defaults', () => {
    // Both the override and the assignment must land on a copy. If the shared record were handed
    // out, later cases would see the changed name.
    picked('?as=member&name=Mallory').name = 'changed';
    expect(DEFAULT_PERSONAS.member.name).toBe('Alice Tan');
  });

  it.each(['visitor', 'member', 'vip'] as const)('reads back what %s writes', kind => {
    const persona = { ...DEFAULT_PERSONAS[kind] };
    // The characters &, = and ? have a meaning of their own in a query, so this name survives the
    // round trip only if it is encoded when written. A visitor is skipped because its fields are
    // not written.
    if (kind !== 'visitor') persona.name = 'Tan & Lim = ?';
    expect(picked(personaToQuery(persona))).toEqual(persona);
  });
});

describe('userDetailsOf', () => {
  it('answers nobody for a visitor and for a member without an nric', () => {
    expect(userDetailsOf(DEFAULT_PERSONAS.visitor)).toBeNull();
    expect(userDetailsOf({ ...DEFAULT_PERSONAS.member, nric: '' })).toBeNull();
  });

  it.each([
    ['member', false],
    ['vip', true],
  ] as const)('gives the %s with allowVIPChat %s', (kind, allowVIPChat) => {
    const persona = DEFAULT_PERSONAS[kind];
    expect(userDetailsOf(persona)).toEqual({
      nric: persona.nric,
      name: persona.name,
      contactNo: persona.contactNo,
      birthDate: persona.birthDate,
      allowVIPChat,
    });
  });

  it('leaves out a birth date that was cleared', () => {
    // The key itself has to be absent; a toEqual comparison would also accept birthDate set to
    // undefined.
    expect(userDetailsOf({ ...DEFAULT_PERSONAS.member, birthDate: '' })).not.toHaveProperty(
      'birthDate',
    );
  });
});
