/*
 * Turns profile values and event arguments into what the providers receive, with one form for the
 * dashboards and another for the mailing list. The manager's syncUserProperties calls the
 * conversion functions directly, while routingCalls reaches them through the `send` of the entries
 * in `forms`. The conversions keep no state, so the order of calls doesn't matter.
 */
import { Gender } from '../../models/gender';
import type { ParentPosition } from '../../models/parent-position';
import { Persona } from '../../models/persona';
import type { AnalyticsProperties } from './analytics-interface';
import { AuthType, CodeType } from './auth-type';

// The dashboards and the mailing list each expect their own forms of the same values.

function pad2(value: number): string {
  // Pads only what is short: 7 becomes "07", while 12 stays "12".
  return String(value).padStart(2, '0');
}

/** "Male", "Female", "Other". */
export function analyticsGender(gender: Gender): string {
  return Gender.displayText(gender);
}

/**
 * Keyed by the whole Gender type, so a new gender doesn't compile until it has a code here. The
 * codes are texts, not numbers.
 */
const sendinblueGenderCodes: Readonly<Record<Gender, string>> = {
  male: '1',
  female: '2',
  other: '3',
};

export function sendinblueGender(gender: Gender): string {
  return sendinblueGenderCodes[gender];
}

/** "Hetero-Male", "Hetero-Female", "Gay-Female", "Gay-Male". */
export function analyticsPersona(persona: Persona): string {
  return Persona.capitalizedLabel(persona);
}

/**
 * The female code comes before the male one in the second pair, the reverse of the first, so the
 * codes can't be worked out from a pattern.
 */
const sendinbluePersonaCodes: Readonly<Record<Persona, string>> = {
  heteroMale: '1',
  heteroFemale: '2',
  gayFemale: '3',
  gayMale: '4',
};

export function sendinbluePersona(persona: Persona): string {
  return sendinbluePersonaCodes[persona];
}

/** Day/month/year of the local date, e.g. "07/03/1990". */
export function analyticsDate(date: Date): string {
  // getMonth counts from 0, hence the + 1: March gives 2 and is written "03". The getters use the
  // device's time zone, so one instant can give different days on two devices.
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Year-month-day of the local date, e.g. "1990-03-07". */
export function sendinblueDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Whole seconds since the epoch, rounded toward zero. */
export function analyticsTimestamp(date: Date): number {
  // Truncation differs from flooring only before 1970: -1500 ms gives -1, not -2.
  return Math.trunc(date.getTime() / 1000);
}

/** How an argument is sent: the form's name, as the catalogue calls it, and its conversion. */
export interface ValueForm<T> {
  readonly name: string;
  /**
   * routingCalls applies this to the raw argument; `name` plays no part in the conversion.
   */
  readonly send: (value: T) => unknown;
}

/** A trailing argument the caller may leave out. */
export interface OptionalForm<T> extends ValueForm<T> {
  /**
   * Read by the type ArgumentsOf, which makes the last argument optional when its form carries
   * this literal. routingCalls doesn't check it: an omitted argument reaches `send` as undefined.
   */
  readonly optional: true;
}

/**
 * Without a conversion the value passes through unchanged, lists and maps by reference.
 */
const form = <T>(name: string, send: (value: T) => unknown = (value) => value): ValueForm<T> => ({
  name,
  send,
});

/**
 * A form that yields undefined drops its event property: valueOption does so when the options or
 * their `value` are missing, and eventProperties then filters the entry out.
 */
export const forms = {
  integer: form<number>('integer'),
  text: form<string>('text'),
  yesNo: form<boolean>('yes/no'),
  texts: form<readonly string[]>('list of texts'),
  generalDate: form<Date>('general date', analyticsDate),
  sendinblueDate: form<Date>('sendinblue date', sendinblueDate),
  timeStamp: form<Date>('time stamp', analyticsTimestamp),
  generalGender: form<Gender>('general gender', analyticsGender),
  sendinblueGender: form<Gender>('sendinblue gender', sendinblueGender),
  generalPersona: form<Persona>('general persona', analyticsPersona),
  sendinbluePersona: form<Persona>('sendinblue persona', sendinbluePersona),
  completion: form<number>('completion', (completion) => `${completion}%`),
  position: form<ParentPosition>('position', (position) => position.toString()),
  languageCode: form<{ readonly code: string }>('language code', (language) => language.code),
  yesNoText: form<boolean>('"Yes"/"No"', (yes) => (yes ? 'Yes' : 'No')),
  authLabel: form<AuthType>('auth type label', (type) => AuthType.label(type)),
  authConfirmationLabel: form<AuthType>('auth type confirmation label', (type) =>
    AuthType.confirmationLabel(type),
  ),
  codeLabel: form<CodeType>('code type label', (type) => CodeType.label(type)),
  notificationData: form<AnalyticsProperties | null | undefined>('additional data'),
  valueOption: {
    ...form<{ readonly value?: string } | undefined>('text', (options) => options?.value),
    optional: true,
  } satisfies OptionalForm<{ readonly value?: string } | undefined>,
};
