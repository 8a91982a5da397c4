import type { Member } from './records';

/** The members every fresh data folder starts with; the host page offers the same personas. */
export const SEEDED_MEMBERS: readonly Member[] = [
  {
    nric: 'S1234567A',
    name: 'Alice Tan',
    contactNo: '91234567',
    birthDate: '1990-02-14',
    allowVIPChat: false,
  },
  {
    nric: 'S7654321B',
    name: 'Victor Lim',
    contactNo: '98765432',
    birthDate: '1980-05-17',
    allowVIPChat: true,
  },
];

const NRIC_PATTERN = /^[A-Za-z0-9]{1,20}$/;

/** Identity numbers are compared without regard to case, so they are kept upper-cased. */
export function normaliseNric(raw: unknown): string | null {
  if (typeof raw !== 'string' || !NRIC_PATTERN.test(raw)) return null;
  return raw.toUpperCase();
}
