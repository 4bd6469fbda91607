/*
 * Keeps users and codes in two maps and applies changes to them through transactions. Each
 * transaction waits for the one before it, reads the maps directly and collects its writes aside.
 * The writes reach the maps once the work has succeeded, so work that throws leaves both maps as
 * they were.
 */
import type {
  InvitationCodeRecord,
  PartnerStore,
  PartnerTransaction,
  PartnerUser,
  PartnerUserChanges,
} from './partner-store.ts';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

const emptyUser: PartnerUser = {
  partner: null,
  relationshipOwner: null,
  invitationCode: null,
  name: null,
  email: null,
  gender: null,
  birthday: null,
  partnerName: null,
  partnerGender: null,
  partnerBirthDay: null,
  persona: null,
};

/**
 * Partner store in memory, for tests. Transactions run one at a time, which is the
 * isolation the real stores give the handlers.
 */
export class MemoryPartnerStore implements PartnerStore {
  readonly users = new Map<string, PartnerUser>();
  readonly codes = new Map<string, InvitationCodeRecord>();
  private queue: Promise<unknown> = Promise.resolve();

  putUser(uid: string, fields: Partial<PartnerUser> = {}): void {
    this.users.set(uid, { ...emptyUser, ...fields });
  }

  transaction<T>(work: (tx: PartnerTransaction) => Promise<T>): Promise<T> {
    // Work that starts another transaction and awaits it would hang, since the inner one queues
    // behind the outer.
    const run = this.queue.then(() => this.runOne(work));
    // The queue swallows a failure so later transactions still run, while the caller gets the
    // rejection through run.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runOne<T>(work: (tx: PartnerTransaction) => Promise<T>): Promise<T> {
    const userWrites = new Map<string, PartnerUserChanges[]>();
    const codeWrites = new Map<string, InvitationCodeRecord>();
    const tx: PartnerTransaction = {
      // Reads do not see writes made earlier in the same transaction.
      getUser: (uid) => Promise.resolve(this.users.get(uid) ?? null),
      getCode: (code) => Promise.resolve(this.codes.get(code) ?? null),
      updateUser: (uid, changes) => {
        userWrites.set(uid, [...(userWrites.get(uid) ?? []), changes]);
      },
      setCode: (code, record) => {
        codeWrites.set(code, record);
      },
    };
    const result = await work(tx);
    for (const [uid, changes] of userWrites) {
      const next: Writable<PartnerUser> = { ...(this.users.get(uid) ?? emptyUser) };
      // Changes apply in call order, so the last value given for a field wins.
      for (const change of changes) Object.assign(next, change);
      this.users.set(uid, next);
    }
    for (const [code, record] of codeWrites) this.codes.set(code, record);
    return result;
  }
}
