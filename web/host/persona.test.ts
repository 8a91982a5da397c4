import { DEFAULT_PERSONAS, personaFromQuery, personaToQuery, userDetailsOf } from './persona';

describe('personaFromQuery', () => {
  it.each([
    ['', DEFAULT_PERSONAS.member],
    ['?as=visitor', DEFAULT_PERSONAS.visitor],
    ['?as=member', DEFAULT_PERSONAS.member],
    ['?as=vip', DEFAULT_PERSONAS.vip],
    ['?as=admin', DEFAULT_PERSONAS.member],
  ])('%j picks the seeded persona', (search, expected) => {
    expect(personaFromQuery(search)).toEqual(expected);
  });

  it('overrides single fields of the chosen persona, trimmed', () => {
    expect(personaFromQuery('?as=vip&nric=%20S0000001Z%20&contactNo=90000000')).toEqual({
      ...DEFAULT_PERSONAS.vip,
      nric: 'S0000001Z',
      contactNo: '90000000',
    });
  });

  it('does not change the shared defaults', () => {
    personaFromQuery('?as=member&name=Mallory').name = 'changed';
    expect(DEFAULT_PERSONAS.member.name).toBe('Alice Tan');
  });

  it.each(['visitor', 'member', 'vip'] as const)('reads back what %s writes', kind => {
    const persona = { ...DEFAULT_PERSONAS[kind] };
    if (kind !== 'visitor') persona.name = 'Tan & Lim = ?';
    expect(personaFromQuery(personaToQuery(persona))).toEqual(persona);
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
    expect(userDetailsOf({ ...DEFAULT_PERSONAS.member, birthDate: '' })).not.toHaveProperty(
      'birthDate',
    );
  });
});
