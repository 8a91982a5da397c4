/**
 * The service's code tables. Every coded attribute leaves the service as a
 * `{code, descriptions}` pair; the client compares only the code and shows the
 * description of a sender context as the name of a system message's sender.
 */
import type { CodeEntry } from './records';

export const TYPE = {
  TEXT: 100,
  MEDIA: 200,
  MEDIALINK: 201,
  LINK: 300,
  DOCUMENT: 400,
  OPTIONS: 500,
  SNIPPET_OPTIONS: 501,
  DATEREQUEST: 600,
  LOCATIONREQUEST: 700,
  LOCATION: 701,
  PASSWORDREQUEST: 800,
  OTPREQUEST: 900,
  OTP: 901,
} as const;

export const CONTEXT = { SYSTEM: 100, USER: 200, ADMIN: 300, BOT: 400 } as const;

export const STATUS = { BOT: 0, GRAB: 100, ON_GOING: 101, CLOSED: 200 } as const;

export const USER_TYPE = { MEMBER: 100, VIP: 200 } as const;

const typeNames: Record<number, string> = {
  100: 'Text',
  200: 'Media',
  201: 'MediaLink',
  300: 'Link',
  400: 'Document',
  500: 'Options',
  501: 'SnippetOptions',
  600: 'DateRequest',
  700: 'LocationRequest',
  701: 'Location',
  800: 'PasswordRequest',
  900: 'OtpRequest',
  901: 'Otp',
};

// The client names a visitor's own messages by this description, so it reads as a person.
const contextNames: Record<number, string> = {
  100: 'System',
  200: 'Guest',
  300: 'Admin',
  400: 'Pimo',
};

const statusNames: Record<number, string> = {
  0: 'Bot',
  100: 'Grab',
  101: 'OnGoing',
  200: 'Closed',
};

const userTypeNames: Record<number, string> = { 100: 'Member', 200: 'VIP' };

function entry(table: Record<number, string>, code: number): CodeEntry {
  return { code, descriptions: table[code] ?? 'Unknown' };
}

export const typeEntry = (code: number) => entry(typeNames, code);
export const contextEntry = (code: number) => entry(contextNames, code);
export const statusEntry = (code: number) => entry(statusNames, code);
export const userTypeEntry = (code: number) => entry(userTypeNames, code);
