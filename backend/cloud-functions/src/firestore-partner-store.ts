import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';

import {
  invitationCodesCollection,
  usersCollection,
} from '../../src/functions/document-partner-store.ts';
import type {
  InvitationCodeRecord,
  PartnerStore,
  PartnerTransaction,
  PartnerUserChanges,
} from '../../src/functions/partner-store.ts';
import { codeRecordOf, partnerUserOf } from '../../src/functions/partner-store.ts';

/** The changes as a merge: null removes the field, as the port says. */
function mergeOf(changes: readonly PartnerUserChanges[]): DocumentData {
  const merged: DocumentData = {};
  for (const change of changes) {
    for (const [key, value] of Object.entries(change) as [string, unknown][]) {
      if (value === undefined) continue;
      merged[key] = value === null ? FieldValue.delete() : value;
    }
  }
  return merged;
}

/**
 * Partner links in Cloud Firestore. The handlers' work runs inside one Firestore
 * transaction (which runs it again when another writer got in between); its writes are
 * kept until the work resolves, because Firestore wants every read before the first
 * write.
 */
export class FirestorePartnerStore implements PartnerStore {
  constructor(private readonly db: Firestore) {}

  transaction<T>(work: (tx: PartnerTransaction) => Promise<T>): Promise<T> {
    const users = this.db.collection(usersCollection);
    const codes = this.db.collection(invitationCodesCollection);
    return this.db.runTransaction(async (firestoreTx) => {
      const userWrites = new Map<string, PartnerUserChanges[]>();
      const codeWrites = new Map<string, InvitationCodeRecord>();
      const tx: PartnerTransaction = {
        async getUser(uid) {
          const snapshot = await firestoreTx.get(users.doc(uid));
          const data = snapshot.data();
          return data === undefined ? null : partnerUserOf(data);
        },
        async getCode(code) {
          const snapshot = await firestoreTx.get(codes.doc(code));
          const data = snapshot.data();
          return data === undefined ? null : codeRecordOf(data);
        },
        updateUser(uid, changes) {
          userWrites.set(uid, [...(userWrites.get(uid) ?? []), changes]);
        },
        setCode(code, record) {
          codeWrites.set(code, record);
        },
      };
      const result = await work(tx);
      for (const [uid, changes] of userWrites) {
        firestoreTx.set(users.doc(uid), mergeOf(changes), { merge: true });
      }
      for (const [code, record] of codeWrites) {
        firestoreTx.set(codes.doc(code), { uid: record.uid, usedBy: record.usedBy });
      }
      return result;
    });
  }
}
