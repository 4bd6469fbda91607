import type { DocumentDatabase, StoredDocument } from '../store/document-database.ts';
import type { WireFields } from '../store/values.ts';
import { fromPlain, toPlainData } from '../store/values.ts';
import type {
  InvitationCodeRecord,
  PartnerStore,
  PartnerTransaction,
  PartnerUserChanges,
} from './partner-store.ts';
import { codeRecordOf, partnerUserOf } from './partner-store.ts';

/** Backend-only: the store's access rules give the app no way into this collection. */
export const invitationCodesCollection = 'partnerInvitationCodes';
export const usersCollection = 'userbase';

const maxAttempts = 5;

function applyChanges(fields: WireFields, changes: PartnerUserChanges): WireFields {
  const next: WireFields = { ...fields };
  for (const [key, value] of Object.entries(changes) as [
    string,
    string | boolean | null | undefined,
  ][]) {
    if (value === undefined) continue;
    if (value === null) delete next[key];
    else next[key] = fromPlain(value);
  }
  return next;
}

/** Thrown when other writers kept changing the documents a transaction read. */
export class PartnerStoreContentionError extends Error {}

/**
 * Partner links in the backend's document database. The work may wait between its reads,
 * so it runs optimistically, as Cloud Firestore's transactions do: the writes are applied
 * in one database transaction only if none of the documents read has changed since, and
 * the work runs again otherwise. The app's own writes to a user document (a profile
 * save) therefore cannot be lost nor interleave with a link being made.
 */
export class DocumentPartnerStore implements PartnerStore {
  constructor(private readonly database: DocumentDatabase) {}

  async transaction<T>(work: (tx: PartnerTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
      const seen = new Map<string, bigint | null>();
      const userWrites = new Map<string, PartnerUserChanges[]>();
      const codeWrites = new Map<string, InvitationCodeRecord>();
      const read = (path: string): StoredDocument | null => {
        const document = this.database.get(path);
        if (!seen.has(path)) seen.set(path, document?.updateTime ?? null);
        return document;
      };
      const tx: PartnerTransaction = {
        getUser: (uid) => {
          const document = read(`${usersCollection}/${uid}`);
          return Promise.resolve(document ? partnerUserOf(toPlainData(document.fields)) : null);
        },
        getCode: (code) => {
          const document = read(`${invitationCodesCollection}/${code}`);
          return Promise.resolve(document ? codeRecordOf(toPlainData(document.fields)) : null);
        },
        updateUser: (uid, changes) => {
          userWrites.set(uid, [...(userWrites.get(uid) ?? []), changes]);
        },
        setCode: (code, record) => {
          codeWrites.set(code, record);
        },
      };
      const result = await work(tx);
      const committed = this.database.transaction(() => {
        for (const [path, updateTime] of seen) {
          if ((this.database.get(path)?.updateTime ?? null) !== updateTime) return false;
        }
        const time = this.database.nextTime();
        for (const [uid, changes] of userWrites) {
          const path = `${usersCollection}/${uid}`;
          const fields = changes.reduce(applyChanges, this.database.get(path)?.fields ?? {});
          this.database.put(path, fields, time);
        }
        for (const [code, record] of codeWrites) {
          const fields: WireFields = {
            uid: fromPlain(record.uid),
            usedBy: fromPlain(record.usedBy),
          };
          this.database.put(`${invitationCodesCollection}/${code}`, fields, time);
        }
        return true;
      });
      if (committed) return result;
    }
    throw new PartnerStoreContentionError('The partner documents kept changing; try again.');
  }
}
