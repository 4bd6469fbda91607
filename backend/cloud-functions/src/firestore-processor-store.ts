/*
 * Keeps the request processors' and code sign-in's state in Firestore: claims on requests, sign-in
 * codes with their counters, and welcome e-mail claims. Claims rest on creating a document that
 * must not exist yet, and counters on transactions, so concurrent callers cannot both win the same
 * slot. One document per hashed address holds the request times, the current code and the tries,
 * so the writes to it are merges that leave each other's fields alone. Removing a user's data
 * gathers the matching documents first and then writes in batches.
 */
import { createHash } from 'node:crypto';

import type { Firestore, WriteBatch } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';

import { invitationCodesCollection } from '../../src/functions/document-partner-store.ts';
import type {
  CodeCheck,
  CodeRequestDecision,
  CodeRequestRule,
  CodeTriesRule,
  ProcessorStore,
  RequestOutcome,
  SignInCodeRecord,
  StoredSignInCode,
} from '../../src/processors/processor-store.ts';
import { checkSignInCode } from '../../src/processors/processor-store.ts';

/**
 * Backend-only collections: the access rules have no match for them, so the app can
 * neither read nor write them.
 */
export const processedRequestsCollection = 'processedRequests';
export const signInCodesCollection = 'signInCodes';
export const welcomeEmailsCollection = 'welcomeEmails';

/** Addresses and paths may hold "/", which a document id cannot: ids are their hash. */
export function storeKey(text: string): string {
  // The same text always gives the same 64 hex digits, so a document can be found again from its
  // key without a query.
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Firestore reports the gRPC status as a number, where 6 is ALREADY_EXISTS; the spelled-out forms
 * are accepted too.
 */
function isAlreadyExists(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 6 || code === 'already-exists' || code === 'ALREADY_EXISTS';
}

// A batch takes at most 500 writes.
const maxBatchWrites = 400;

/**
 * A missing or malformed field counts as no attempts, and entries that are not numbers are dropped
 * rather than failing the transaction.
 */
function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

/** The processors' state in Cloud Firestore, through firebase-admin. */
export class FirestoreProcessorStore implements ProcessorStore {
  constructor(private readonly db: Firestore) {}

  /**
   * create() fails when the document exists, so a second call with the same key gets false. Any
   * other error is rethrown, so an outage is not mistaken for a claim already made.
   */
  async claimRequest(key: string): Promise<boolean> {
    try {
      await this.db
        .collection(processedRequestsCollection)
        .doc(storeKey(key))
        .create({ request: key, outcome: null, claimedAt: FieldValue.serverTimestamp() });
      return true;
    } catch (error) {
      if (isAlreadyExists(error)) return false;
      throw error;
    }
  }

  /**
   * Merging keeps the request and claimedAt fields written by the claim.
   */
  async recordOutcome(key: string, outcome: RequestOutcome): Promise<void> {
    await this.db
      .collection(processedRequestsCollection)
      .doc(storeKey(key))
      .set({ outcome, processedAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  /**
   * A sliding window over stored times. With a window of 3,600,000 ms and now at 10,000,000, times
   * up to 6,400,000 fall out; if maxPerWindow is 5 and five remain, the request is refused. A
   * refusal writes nothing, so refused requests do not prolong the wait.
   */
  countCodeRequest(
    email: string,
    now: number,
    rule: CodeRequestRule,
  ): Promise<CodeRequestDecision> {
    const ref = this.db.collection(signInCodesCollection).doc(storeKey(email));
    return this.db.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data() ?? {};
      const recent = numbers(data.requests).filter((at) => at > now - rule.windowMs);
      if (recent.length >= rule.maxPerWindow) return { allowed: false } as const;
      // Storing just the recent times also prunes the expired ones, so the list never grows past
      // maxPerWindow.
      tx.set(ref, { requests: [...recent, now] }, { merge: true });
      return { allowed: true } as const;
    });
  }

  async saveCode(email: string, code: StoredSignInCode): Promise<void> {
    // Merged: the requests and the wrong tries counted for the address stay.
    await this.db
      .collection(signInCodesCollection)
      .doc(storeKey(email))
      .set(
        { hash: code.hash, expiresAt: code.expiresAt, used: false, sealed: FieldValue.delete() },
        { merge: true },
      );
  }

  /**
   * The state to store comes from checkSignInCode and is written in the transaction that read the
   * record, so two simultaneous checks cannot both decide from the same state. If another writer
   * gets in between, the callback runs again and must therefore have no outside effects.
   */
  checkCode(email: string, hash: string, now: number, rule: CodeTriesRule): Promise<CodeCheck> {
    const ref = this.db.collection(signInCodesCollection).doc(storeKey(email));
    return this.db.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      const record: SignInCodeRecord | null =
        data === undefined
          ? null
          : {
              hash: typeof data.hash === 'string' ? data.hash : null,
              expiresAt: typeof data.expiresAt === 'number' ? data.expiresAt : 0,
              used: data.used === true,
              tries: numbers(data.tries),
            };
      // A null record means the address has no document; the set below then creates one, so tries
      // are kept even for an address without a code.
      const { check, next } = checkSignInCode(record, hash, now, rule);
      tx.set(
        ref,
        { hash: next.hash, expiresAt: next.expiresAt, used: next.used, tries: [...next.tries] },
        { merge: true },
      );
      return check;
    });
  }

  async storedEmailOf(uid: string): Promise<string | null> {
    const email: unknown = (await this.db.collection('userbase').doc(uid).get()).get('email');
    return typeof email === 'string' ? email : null;
  }

  /**
   * Either a claim document or the flag on the user's document makes this false. Both are read
   * before the create, as Firestore transactions require.
   */
  claimWelcome(uid: string): Promise<boolean> {
    const user = this.db.collection('userbase').doc(uid);
    const claim = this.db.collection(welcomeEmailsCollection).doc(uid);
    return this.db.runTransaction(async (tx) => {
      const [userSnapshot, claimSnapshot] = await tx.getAll(user, claim);
      if (claimSnapshot?.exists === true) return false;
      if (userSnapshot?.get('welcome_email_already_sent') === true) return false;
      tx.create(claim, { claimedAt: FieldValue.serverTimestamp() });
      return true;
    });
  }

  /**
   * Deleting the claim lets a later claimWelcome succeed, provided the user's flag is not set.
   */
  async releaseWelcome(uid: string): Promise<void> {
    await this.db.collection(welcomeEmailsCollection).doc(uid).delete();
  }

  async markWelcomeSent(uid: string): Promise<void> {
    await this.db
      .collection('userbase')
      .doc(uid)
      .set({ welcome_email_already_sent: true }, { merge: true });
  }

  /**
   * The steps are not atomic as a whole: a failure midway leaves earlier deletions in place. The
   * queries match on uid and address rather than on the user's document, so a repeated call still
   * finds what remains.
   */
  async removeUserData(uid: string, email: string | null): Promise<void> {
    const db = this.db;
    await db.recursiveDelete(db.collection('userbase').doc(uid));
    const addresses = email === null ? [] : [...new Set([email, email.toLowerCase()])];
    const codes = db.collection(invitationCodesCollection);
    const found = await Promise.all([
      db.collection('feedbacks').where('user_id', '==', uid).get(),
      codes.where('uid', '==', uid).get(),
      codes.where('usedBy', '==', uid).get(),
      db.collection('emails').where('to', '==', uid).get(),
      ...addresses.map((address) => db.collection('emails').where('to', '==', address).get()),
    ]);
    const writes: ((batch: WriteBatch) => void)[] = [];
    for (const snapshot of found) {
      for (const document of snapshot.docs) writes.push((batch) => batch.delete(document.ref));
    }
    // Partners keep their own documents and lose just the two link fields.
    const partners = await db.collection('userbase').where('partner', '==', uid).get();
    for (const partner of partners.docs) {
      writes.push((batch) =>
        batch.update(partner.ref, {
          partner: FieldValue.delete(),
          relationshipOwner: FieldValue.delete(),
        }),
      );
    }
    writes.push((batch) => batch.delete(db.collection(welcomeEmailsCollection).doc(uid)));
    if (email !== null) {
      const signInCode = db.collection(signInCodesCollection).doc(storeKey(email.toLowerCase()));
      writes.push((batch) => batch.delete(signInCode));
    }
    // Each batch commits on its own, one after the other: 950 writes go out as 400, 400 and 150.
    for (let start = 0; start < writes.length; start += maxBatchWrites) {
      const batch = db.batch();
      for (const write of writes.slice(start, start + maxBatchWrites)) write(batch);
      await batch.commit();
    }
  }

  async removeDeletionRequest(uid: string): Promise<void> {
    await this.db.collection('users-to-delete').doc(uid).delete();
  }
}
