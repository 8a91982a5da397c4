import type { UserDetails } from '../../src/state/records';

/** Who the host app has logged in: nobody, a member, or a VIP member. */
export type PersonaKind = 'visitor' | 'member' | 'vip';

export interface Persona {
  kind: PersonaKind;
  nric: string;
  name: string;
  contactNo: string;
  birthDate: string;
}

export const PERSONA_KINDS: readonly PersonaKind[] = ['visitor', 'member', 'vip'];

export const PERSONA_LABELS: Record<PersonaKind, string> = {
  visitor: 'Visitor',
  member: 'Member',
  vip: 'VIP member',
};

/** The members the reference chat service is seeded with. */
export const DEFAULT_PERSONAS: Record<PersonaKind, Persona> = {
  visitor: { kind: 'visitor', nric: '', name: '', contactNo: '', birthDate: '' },
  member: {
    kind: 'member',
    nric: 'S1234567A',
    name: 'Alice Tan',
    contactNo: '91234567',
    birthDate: '1990-02-14',
  },
  vip: {
    kind: 'vip',
    nric: 'S7654321B',
    name: 'Victor Lim',
    contactNo: '98765432',
    birthDate: '1980-05-17',
  },
};

export const PERSONA_FIELDS = ['nric', 'name', 'contactNo', 'birthDate'] as const;
export type PersonaField = (typeof PERSONA_FIELDS)[number];

/** What a page address asks for: a persona, or a refusal to show on the page. */
export type PersonaChoice = { ok: true; persona: Persona } | { ok: false; reason: string };

/**
 * The persona a page address asks for: `?as=visitor|member|vip` (in any case) picks the
 * seeded defaults, and for a member or VIP any of nric, name, contactNo and birthDate
 * overrides one field. Without `as` it is the seeded member; any other `as` is refused.
 */
export function personaFromQuery(search: string): PersonaChoice {
  const query = new URLSearchParams(search);
  const as = query.get('as');
  const kind = as === null ? 'member' : PERSONA_KINDS.find(k => k === as.trim().toLowerCase());
  if (kind === undefined) {
    return {
      ok: false,
      reason: `"?as=${as}" is nobody this page can log in: choose visitor, member or vip.`,
    };
  }
  const persona = { ...DEFAULT_PERSONAS[kind] };
  if (kind === 'visitor') return { ok: true, persona };
  for (const field of PERSONA_FIELDS) {
    const value = query.get(field);
    if (value !== null) persona[field] = value.trim();
  }
  return { ok: true, persona };
}

/** The query that reopens the page with this persona. */
export function personaToQuery(persona: Persona): string {
  const query = new URLSearchParams({ as: persona.kind });
  if (persona.kind !== 'visitor') {
    for (const field of PERSONA_FIELDS) query.set(field, persona[field]);
  }
  return `?${query.toString()}`;
}

/**
 * What the host answers when the client asks who is logged in: nothing for a visitor
 * (nor for a member whose nric was cleared), else the member's details.
 */
export function userDetailsOf(persona: Persona): UserDetails | null {
  if (persona.kind === 'visitor' || persona.nric === '') return null;
  const details: UserDetails = {
    nric: persona.nric,
    name: persona.name,
    contactNo: persona.contactNo,
    allowVIPChat: persona.kind === 'vip',
  };
  if (persona.birthDate !== '') details.birthDate = persona.birthDate;
  return details;
}
