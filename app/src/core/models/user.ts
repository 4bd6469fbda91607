/*
 * Holds a user whose required answers are all present, writes it back to its document and works
 * out which month of content applies. The required fields are enforced by the types alone; the
 * constructor checks nothing at run time and only fills in the optional ones. The keys `toJson`
 * writes match those `UnCompleteUser.fromJson` reads, except for the watched episodes, which that
 * method takes from separate documents. A change to a key or a date format therefore has to be
 * made on both sides.
 */
import { DateTimeExtensions } from '../extensions/date-time-extensions';
import { describeRecord } from '../utils/describe-record';
import { toLocalIsoString } from '../utils/local-date-time';
import { Gender } from './gender';
import { Persona } from './persona';

/**
 * 86,400,000 ms, a fixed 24 hours, so a day with a clock change is not treated specially.
 */
const dayInMs = 24 * 60 * 60 * 1000;

/**
 * Unlike in `UnCompleteUserProps`, names, genders, own birth date and persona must be given here.
 */
export interface UserProps {
  readonly uuid: string;
  readonly linkedPartnerId?: string | null;
  readonly isRelationshipOwner?: boolean | null;
  readonly firstName: string;
  readonly email?: string | null;
  readonly gender: Gender;
  readonly birthDate: Date;
  readonly partnerBirthDate?: Date | null;
  readonly accountCreationTime?: Date | null;
  readonly partnerFirstName: string;
  readonly partnerGender: Gender;
  readonly coupleGoal?: string | null;
  readonly persona: Persona;
  readonly welcomeEmailAlreadySent?: boolean;
  readonly invitationCode?: string | null;
  readonly watchedEpisodesIds?: readonly number[];
}

/**
 * What `copyWith` may replace; `uuid`, `email` and the creation time are among the fields that
 * stay fixed.
 */
export type UserChanges = Partial<
  Pick<
    UserProps,
    | 'birthDate'
    | 'firstName'
    | 'gender'
    | 'invitationCode'
    | 'partnerBirthDate'
    | 'partnerFirstName'
    | 'partnerGender'
    | 'persona'
    | 'watchedEpisodesIds'
  >
>;

/** The user record of the document "userbase/<uid>" as written back by `toJson`. */
export interface UserJson {
  readonly name: string;
  readonly gender: string;
  /**
   * Day/month/year text: 25 March 1990 is written as "25/03/1990".
   */
  readonly birthday: string;
  readonly partnerName: string;
  readonly partnerBirthDay: string | null;
  readonly partnerGender: string;
  readonly coupleGoal: string | null;
  readonly persona: string;
  /**
   * Local time without a zone, such as "2026-11-01T10:00:00.007", so the same text read in another
   * time zone means another instant.
   */
  readonly accountCreationTime: string | null;
  readonly welcome_email_already_sent: boolean;
  readonly invitationCode: string | null;
  readonly watched_episodes: readonly number[];
}

/** The complete user: every onboarding answer the app needs is present. */
export class User {
  readonly uuid: string;
  readonly linkedPartnerId: string | null;
  readonly isRelationshipOwner: boolean | null;
  readonly firstName: string;
  readonly email: string | null;
  readonly gender: Gender;
  readonly birthDate: Date;
  readonly partnerBirthDate: Date | null;
  readonly accountCreationTime: Date | null;
  readonly partnerFirstName: string;
  readonly partnerGender: Gender;
  readonly coupleGoal: string | null;
  readonly persona: Persona;
  readonly welcomeEmailAlreadySent: boolean;
  readonly invitationCode: string | null;
  readonly watchedEpisodesIds: readonly number[];

  /**
   * Null and undefined both lead to the default. The dates and the id list are kept by reference,
   * so the caller should not change them afterwards.
   */
  constructor(props: UserProps) {
    this.uuid = props.uuid;
    this.linkedPartnerId = props.linkedPartnerId ?? null;
    this.isRelationshipOwner = props.isRelationshipOwner ?? null;
    this.firstName = props.firstName;
    this.email = props.email ?? null;
    this.gender = props.gender;
    this.birthDate = props.birthDate;
    this.partnerBirthDate = props.partnerBirthDate ?? null;
    this.accountCreationTime = props.accountCreationTime ?? null;
    this.partnerFirstName = props.partnerFirstName;
    this.partnerGender = props.partnerGender;
    this.coupleGoal = props.coupleGoal ?? null;
    this.persona = props.persona;
    // Missing becomes false here, whereas `UnCompleteUser` keeps it as null.
    this.welcomeEmailAlreadySent = props.welcomeEmailAlreadySent ?? false;
    this.invitationCode = props.invitationCode ?? null;
    this.watchedEpisodesIds = props.watchedEpisodesIds ?? [];
  }

  /** A copy with the given fields replaced; a missing or null argument keeps the old value. */
  copyWith(changes: UserChanges): User {
    // The spread supplies the fields that cannot be changed and has to stand before the named
    // ones, which override it. An empty id list counts as a value and replaces the old list.
    return new User({
      ...this,
      birthDate: changes.birthDate ?? this.birthDate,
      firstName: changes.firstName ?? this.firstName,
      gender: changes.gender ?? this.gender,
      invitationCode: changes.invitationCode ?? this.invitationCode,
      partnerBirthDate: changes.partnerBirthDate ?? this.partnerBirthDate,
      partnerFirstName: changes.partnerFirstName ?? this.partnerFirstName,
      partnerGender: changes.partnerGender ?? this.partnerGender,
      persona: changes.persona ?? this.persona,
      watchedEpisodesIds: changes.watchedEpisodesIds ?? this.watchedEpisodesIds,
    });
  }

  /** The fields written back to the user document, in this key order. */
  toJson(): UserJson {
    // The uid, email, partner link and relationship-owner flag are left out, so writing this
    // result does not supply values for them. The episode ids are copied, so changing the result
    // leaves the user untouched.
    return {
      name: this.firstName,
      gender: Gender.label(this.gender),
      birthday: DateTimeExtensions.format(this.birthDate),
      partnerName: this.partnerFirstName,
      partnerBirthDay:
        this.partnerBirthDate === null ? null : DateTimeExtensions.format(this.partnerBirthDate),
      partnerGender: Gender.label(this.partnerGender),
      coupleGoal: this.coupleGoal,
      persona: Persona.label(this.persona),
      accountCreationTime:
        this.accountCreationTime === null ? null : toLocalIsoString(this.accountCreationTime),
      welcome_email_already_sent: this.welcomeEmailAlreadySent,
      invitationCode: this.invitationCode,
      watched_episodes: [...this.watchedEpisodesIds],
    };
  }

  /**
   * Which month of content the user is in: whole 30-day periods since the account was
   * created, 0 to 2. No creation time, or one in the future (a skewed clock), gives 0.
   */
  getMonthNumberFromAccountCreation(now: Date = new Date()): number {
    if (this.accountCreationTime === null) return 0;
    // Truncating drops the started day: 29 days and 23 hours count as 29.
    const days = Math.trunc((now.getTime() - this.accountCreationTime.getTime()) / dayInMs);
    // 59 days give 1 and 95 days give 3, capped at 2. A creation time 45 days ahead gives -45
    // days, then -1, which is raised to 0.
    return Math.min(Math.max(Math.trunc(days / 30), 0), 2);
  }

  toString(): string {
    return describeRecord('User', { ...this });
  }
}
