/*
 * Holds the predefined messages in fixed groups and picks a set by user type. The arrays are built
 * once and returned without copying, so callers must not change them.
 */
import { CONNECT_TO_ADMIN_MESSAGE } from './chats';
import { USER_TYPE } from './codes';
import type { SnippetRecord } from './records';

const group = (name: string, messages: string[]): SnippetRecord => ({
  name,
  messages: messages.map(message => ({ message })),
});

const GENERAL: SnippetRecord[] = [
  group('Membership', [
    'How do I renew my membership?',
    'I have lost my membership card.',
    'How do I update my contact number?',
  ]),
  group('Bookings', [
    'How do I book a facility?',
    'Can I cancel a booking?',
    'What are the opening hours?',
  ]),
  group('Payments', ['Which payment methods do you accept?', 'I was charged twice.']),
];

/**
 * GENERAL is spread in last, so VIP members see their own group first.
 */
const VIP: SnippetRecord[] = [
  group('VIP Concierge', [
    CONNECT_TO_ADMIN_MESSAGE,
    'Please reserve the VIP lounge for me.',
    'I would like a private dining room.',
  ]),
  ...GENERAL,
];

/** The predefined messages: the VIP set for user type 200, the general set otherwise. */
export function snippetsFor(userType: unknown): SnippetRecord[] {
  // The type arrives as query text, hence Number; a missing one becomes NaN and gets the general
  // set.
  return Number(userType) === USER_TYPE.VIP ? VIP : GENERAL;
}
