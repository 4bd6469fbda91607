/*
 * Turns a partly filled user document and its watched-episode documents into a read-only record,
 * where unanswered questions become null, an empty list or, for the persona, heteroMale. The
 * helper functions read single values and separate missing data, which is accepted, from data of
 * the wrong type, which throws. UnCompleteUser.fromJson combines them, while personaToSave looks
 * at the same raw document to tell a caller which persona is worth writing back. Changes go
 * through copyWith, which builds a new record with the same constructor and its defaults.
 */
import { describeRecord } from '../utils/describe-record';
import {
  expectJsonObject,
  isInteger,
  readNullableBool,
  readNullableInt,
  readNullableString,
  readStringList,
  type JsonObject,
} from '../utils/json';
import { parseIsoDateTime } from '../utils/local-date-time';
import { parseDecimalInt } from '../utils/parse-decimal-int';
import { storeTimestampToDate } from '../utils/store-timestamp';
import { Utils } from '../utils/utils';
import { Gender } from './gender';
import { Persona } from './persona';

/**
 * Names the record in the reader calls, in the creation-time error and in toString, so they stay
 * consistent.
 */
const record = 'UnCompleteUser';

/**
 * Null means the question was not answered, which personaToSave relies on. A label that is not
 * recognised, such as "Male", still yields a Gender (other) and so counts as answered.
 */
function readGender(json: JsonObject, key: string): Gender | null {
  const label = readNullableString(json, key, record);
  return label === null ? null : Gender.fromLabel(label);
}

/**
 * Expects day/month/year, so "25/03/1990" is 25 March 1990. Text in another layout, such as
 * "2000-02-01", gives null, and an impossible day rolls into the next month.
 */
function readDayMonthYear(json: JsonObject, key: string): Date | null {
  return Utils.fromStringToDateTime(readNullableString(json, key, record));
}

/**
 * Two kinds of bad input end differently: a value that is not text throws, while text that is no
 * date-time gives null.
 */
function parseCreationText(value: unknown, key: string): Date | null {
  if (typeof value !== 'string') {
    throw new Error(`${record}: "${key}" must be a text date-time`);
  }
  return parseIsoDateTime(value);
}

/** "accountCreationTime" (ISO text) wins; otherwise "creation_date", a store timestamp or ISO text. */
function readAccountCreationTime(json: JsonObject): Date | null {
  const text = json['accountCreationTime'];
  // The choice depends on the key being present, not on its text being valid: "soon" gives null
  // and "creation_date" is not consulted.
  if (text !== undefined && text !== null) return parseCreationText(text, 'accountCreationTime');
  const creationDate = json['creation_date'];
  if (creationDate === undefined || creationDate === null) return null;
  // The timestamp reading comes first because the text parser throws on anything but text. ISO
  // text gives null in the first step and is then parsed by the second.
  return storeTimestampToDate(creationDate) ?? parseCreationText(creationDate, 'creation_date');
}

/** Ids from the "watched_episodes" documents in store order; unparsable texts are dropped. */
function readWatchedEpisodesIds(watchedDocs: readonly unknown[]): readonly number[] {
  const ids: number[] = [];
  for (const doc of watchedDocs) {
    // One entry that is not an object throws and so fails the reading of the whole user.
    const episodeId = expectJsonObject(doc, 'watched episode')['episode_id'];
    if (isInteger(episodeId)) {
      ids.push(episodeId);
      continue;
    }
    if (typeof episodeId !== 'string') {
      throw new Error(`watched episode: "episode_id" must be an integer or a text`);
    }
    // Ids may also be stored as decimal text: "13" is added as 13, while "x" parses to null and is
    // left out. Duplicates are kept.
    const parsed = parseDecimalInt(episodeId);
    if (parsed !== null) ids.push(parsed);
  }
  return ids;
}

/**
 * Null covers an absent key, a stored null and text that is no persona, so callers treat all three
 * as "none stored". A value that is not text throws.
 */
function storedPersona(json: JsonObject): Persona | null {
  return Persona.parse(readNullableString(json, 'persona', record));
}

/**
 * The persona a user document should hold but does not: derived from the two genders when
 * both are known and "persona" is absent or not a persona. Null when there is nothing to
 * derive or the stored one stands.
 */
export function personaToSave(data: unknown): Persona | null {
  const json = expectJsonObject(data, record);
  // A stored persona wins even when it disagrees with the genders: two female genders with "Femme
  // hétéro" stored stay heteroFemale, and nothing is to be saved.
  if (storedPersona(json) !== null) return null;
  const gender = readGender(json, 'gender');
  const partnerGender = readGender(json, 'partnerGender');
  // One known gender is not enough. Returning null here, rather than the default, keeps the
  // heteroMale that fromJson falls back to from being reported as something to save.
  if (gender === null || partnerGender === null) return null;
  return Persona.fromGenders(gender, partnerGender);
}

/**
 * Only the id is required; the constructor turns a missing or null value into the field's default.
 */
export interface UnCompleteUserProps {
  readonly id: string;
  readonly linkedPartnerId?: string | null;
  readonly isRelationshipOwner?: boolean | null;
  readonly firstName?: string | null;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly gender?: Gender | null;
  readonly birthDate?: Date | null;
  readonly partnerBirthDate?: Date | null;
  readonly accountCreationTime?: Date | null;
  readonly partnerFirstName?: string | null;
  readonly partnerGender?: Gender | null;
  readonly coupleGoal?: string | null;
  readonly welcomeEmailAlreadySent?: boolean | null;
  readonly persona?: Persona;
  readonly invitationCode?: string | null;
  readonly watchedEpisodesIds?: readonly number[];
  readonly profilingAnswer0Index?: number | null;
  readonly profilingAnswer1Index?: number | null;
  readonly profilingAnswer2Index?: number | null;
  readonly profilingAnswer3Index?: number | null;
  readonly profilingMultipleOptions?: readonly string[];
  readonly profilingPartnerMultipleOptions?: readonly string[];
}

/**
 * The fields copyWith may replace; the id, email, partner link and watched episodes are among
 * those it carries over. A name added here also needs its own line in copyWith, or the change is
 * silently ignored.
 */
export type UnCompleteUserChanges = Partial<
  Pick<
    UnCompleteUserProps,
    | 'accountCreationTime'
    | 'birthDate'
    | 'firstName'
    | 'gender'
    | 'partnerFirstName'
    | 'partnerGender'
    | 'persona'
    | 'phone'
    | 'profilingAnswer0Index'
    | 'profilingAnswer1Index'
    | 'profilingAnswer2Index'
    | 'profilingAnswer3Index'
    | 'profilingMultipleOptions'
    | 'profilingPartnerMultipleOptions'
  >
>;

/** The user document as read while onboarding may still be under way: any answer may be missing. */
export class UnCompleteUser {
  /** The user's authentication uid (the document id). */
  readonly id: string;
  readonly linkedPartnerId: string | null;
  readonly isRelationshipOwner: boolean | null;
  readonly firstName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly gender: Gender | null;
  readonly birthDate: Date | null;
  readonly partnerBirthDate: Date | null;
  readonly accountCreationTime: Date | null;
  readonly partnerFirstName: string | null;
  readonly partnerGender: Gender | null;
  readonly coupleGoal: string | null;
  readonly welcomeEmailAlreadySent: boolean | null;
  /**
   * Never null, so heteroMale may mean either a real value or that nothing was known;
   * personaToSave or the genders tell more.
   */
  readonly persona: Persona;
  readonly invitationCode: string | null;
  readonly watchedEpisodesIds: readonly number[];
  readonly profilingAnswer0Index: number | null;
  readonly profilingAnswer1Index: number | null;
  readonly profilingAnswer2Index: number | null;
  readonly profilingAnswer3Index: number | null;
  readonly profilingMultipleOptions: readonly string[];
  readonly profilingPartnerMultipleOptions: readonly string[];

  /**
   * The defaults use ??, not ||, so a false flag and an answer index of 0 survive as real answers.
   * Lists and dates are kept by reference, so the caller should not alter them afterwards.
   */
  constructor(props: UnCompleteUserProps) {
    this.id = props.id;
    this.linkedPartnerId = props.linkedPartnerId ?? null;
    this.isRelationshipOwner = props.isRelationshipOwner ?? null;
    this.firstName = props.firstName ?? null;
    this.email = props.email ?? null;
    this.phone = props.phone ?? null;
    this.gender = props.gender ?? null;
    this.birthDate = props.birthDate ?? null;
    this.partnerBirthDate = props.partnerBirthDate ?? null;
    this.accountCreationTime = props.accountCreationTime ?? null;
    this.partnerFirstName = props.partnerFirstName ?? null;
    this.partnerGender = props.partnerGender ?? null;
    this.coupleGoal = props.coupleGoal ?? null;
    this.welcomeEmailAlreadySent = props.welcomeEmailAlreadySent ?? null;
    this.persona = props.persona ?? Persona.heteroMale;
    this.invitationCode = props.invitationCode ?? null;
    this.watchedEpisodesIds = props.watchedEpisodesIds ?? [];
    this.profilingAnswer0Index = props.profilingAnswer0Index ?? null;
    this.profilingAnswer1Index = props.profilingAnswer1Index ?? null;
    this.profilingAnswer2Index = props.profilingAnswer2Index ?? null;
    this.profilingAnswer3Index = props.profilingAnswer3Index ?? null;
    this.profilingMultipleOptions = props.profilingMultipleOptions ?? [];
    this.profilingPartnerMultipleOptions = props.profilingPartnerMultipleOptions ?? [];
  }

  /**
   * From the user document's data, its id and the data of its "watched_episodes"
   * documents. A stored value of the wrong type throws.
   */
  static fromJson(data: unknown, id: string, watchedDocs: readonly unknown[]): UnCompleteUser {
    const json = expectJsonObject(data, record);
    const string = (key: string) => readNullableString(json, key, record);
    const int = (key: string) => readNullableInt(json, key, record);
    // The persona is settled in three steps: the stored one, else the one derived from both
    // genders, else heteroMale. With no "persona" and two female genders, the first step gives
    // null and the second gayFemale; with one gender, both give null and the default applies.
    return new UnCompleteUser({
      id,
      linkedPartnerId: string('partner'),
      isRelationshipOwner: readNullableBool(json, 'relationshipOwner', record),
      firstName: string('name'),
      email: string('email'),
      phone: string('phone'),
      gender: readGender(json, 'gender'),
      birthDate: readDayMonthYear(json, 'birthday'),
      partnerBirthDate: readDayMonthYear(json, 'partnerBirthDay'),
      accountCreationTime: readAccountCreationTime(json),
      partnerFirstName: string('partnerName'),
      partnerGender: readGender(json, 'partnerGender'),
      coupleGoal: string('coupleGoal'),
      welcomeEmailAlreadySent: readNullableBool(json, 'welcome_email_already_sent', record),
      persona: storedPersona(json) ?? personaToSave(json) ?? Persona.heteroMale,
      invitationCode: string('invitationCode'),
      watchedEpisodesIds: readWatchedEpisodesIds(watchedDocs),
      profilingAnswer0Index: int('profiling_answer_0_index'),
      profilingAnswer1Index: int('profiling_answer_1_index'),
      profilingAnswer2Index: int('profiling_answer_2_index'),
      profilingAnswer3Index: int('profiling_answer_3_index'),
      profilingMultipleOptions: readStringList(json, 'profiling_multiple_options', record),
      profilingPartnerMultipleOptions: readStringList(
        json,
        'profiling_partner_multiple_options',
        record,
      ),
    });
  }

  /** A copy with the given fields replaced; a missing or null argument keeps the old value. */
  copyWith(changes: UnCompleteUserChanges): UnCompleteUser {
    // Because of ??, null cannot clear a field, while 0, false and an empty list do replace the
    // old value.
    const keep = <K extends keyof UnCompleteUserChanges>(key: K) => changes[key] ?? this[key];
    // The spread carries over the fields that cannot be changed here, and must come first so that
    // the lines after it win. The persona is not derived again when a gender changes; a caller
    // that wants a new one has to pass it.
    return new UnCompleteUser({
      ...this,
      accountCreationTime: keep('accountCreationTime'),
      birthDate: keep('birthDate'),
      firstName: keep('firstName'),
      gender: keep('gender'),
      partnerFirstName: keep('partnerFirstName'),
      partnerGender: keep('partnerGender'),
      persona: keep('persona'),
      phone: keep('phone'),
      profilingAnswer0Index: keep('profilingAnswer0Index'),
      profilingAnswer1Index: keep('profilingAnswer1Index'),
      profilingAnswer2Index: keep('profilingAnswer2Index'),
      profilingAnswer3Index: keep('profilingAnswer3Index'),
      profilingMultipleOptions: keep('profilingMultipleOptions'),
      profilingPartnerMultipleOptions: keep('profilingPartnerMultipleOptions'),
    });
  }

  toString(): string {
    // Spreads the instance, so a newly added field is handed over without a change here.
    return describeRecord(record, { ...this });
  }
}
