import { Persona } from '../../../app/src/core/models/persona.ts';
import { checkedFirstName } from '../users/first-name.ts';

/** The fields of a user document that partner linking reads. */
export interface PartnerUser {
  /** Uid of the linked partner ("partner"), or null. */
  readonly partner: string | null;
  readonly relationshipOwner: boolean | null;
  readonly invitationCode: string | null;
  /** First name ("name"), for the invitation e-mail. */
  readonly name: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  /** Birth date as the app writes it ("birthday", day/month/year). */
  readonly birthday: string | null;
  /** What the user's document knows of the partner, copied from the partner's own on linking. */
  readonly partnerName: string | null;
  readonly partnerGender: string | null;
  readonly partnerBirthDay: string | null;
  /** "hetero-male", "hetero-female", "gay-male" or "gay-female". */
  readonly persona: string | null;
}

/** Who an invitation code belongs to, and who confirmed it once it is used. */
export interface InvitationCodeRecord {
  readonly uid: string;
  readonly usedBy: string | null;
}

type Fields = Readonly<Record<string, unknown>>;

function text(data: Fields, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** The partner fields of a user document's data, whatever else it holds. */
export function partnerUserOf(data: Fields): PartnerUser {
  const owner = data.relationshipOwner;
  return {
    partner: text(data, 'partner'),
    relationshipOwner: typeof owner === 'boolean' ? owner : null,
    invitationCode: text(data, 'invitationCode'),
    name: text(data, 'name'),
    email: text(data, 'email'),
    gender: text(data, 'gender'),
    birthday: text(data, 'birthday'),
    partnerName: text(data, 'partnerName'),
    partnerGender: text(data, 'partnerGender'),
    partnerBirthDay: text(data, 'partnerBirthDay'),
    persona: text(data, 'persona'),
  };
}

/** An invitation code document's data as a record; null when it names nobody. */
export function codeRecordOf(data: Fields): InvitationCodeRecord | null {
  const uid = text(data, 'uid');
  return uid === null ? null : { uid, usedBy: text(data, 'usedBy') };
}

/** Changes to one user document; null removes the field. */
export interface PartnerUserChanges {
  readonly partner?: string | null;
  readonly relationshipOwner?: boolean | null;
  readonly invitationCode?: string;
  readonly partnerName?: string;
  readonly partnerGender?: string;
  readonly partnerBirthDay?: string;
  readonly persona?: string;
}

/** The persona's stored form ("hetero-male" ...) by the app's own rule. */
export function personaOf(gender: string, partnerGender: string): string {
  return Persona.label(Persona.fromGenders(gender, partnerGender));
}

/**
 * What a newly linked user's document learns from the partner's: name, gender and birth
 * date where the partner gave them, and the persona once both genders are known. Fields
 * the partner left empty keep what the user had typed, and so does a name outside the
 * first-name pattern: it reaches the other person's screens, so it is not passed on.
 */
export function partnerFieldsFrom(
  user: PartnerUser | null,
  partner: PartnerUser,
): PartnerUserChanges {
  const partnerGender = partner.gender ?? user?.partnerGender ?? null;
  const gender = user?.gender ?? null;
  const partnerName = checkedFirstName(partner.name);
  return {
    ...(partnerName !== null ? { partnerName } : {}),
    ...(partner.gender !== null ? { partnerGender: partner.gender } : {}),
    ...(partner.birthday !== null ? { partnerBirthDay: partner.birthday } : {}),
    ...(gender !== null && partnerGender !== null
      ? { persona: personaOf(gender, partnerGender) }
      : {}),
  };
}

/**
 * One atomic unit of work: reads see a consistent state, writes are buffered and
 * applied together when the work resolves, or not at all when it throws.
 */
export interface PartnerTransaction {
  getUser(uid: string): Promise<PartnerUser | null>;
  getCode(code: string): Promise<InvitationCodeRecord | null>;
  /** Merges into the document, creating it when missing. */
  updateUser(uid: string, changes: PartnerUserChanges): void;
  setCode(code: string, record: InvitationCodeRecord): void;
}

/**
 * User documents plus the index from invitation codes to their owners. The index is
 * kept apart from the documents because the app writes "invitationCode" back on every
 * profile save, so that field alone cannot be trusted to say whose code is whose.
 */
export interface PartnerStore {
  transaction<T>(work: (tx: PartnerTransaction) => Promise<T>): Promise<T>;
}
