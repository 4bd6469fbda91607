/*
 * Runs the partner store against a fresh in-memory database for each test and compares what its
 * transactions return with what ends up stored. The helpers go to the database directly, past the
 * store, so a test can also play a second writer while a transaction's work is still running. The
 * store compares the update times of the documents it read when it commits, and the later tests
 * provoke a mismatch there to see the work repeated or abandoned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DocumentDatabase, runDocumentTransaction } from '../store/document-database.ts';
import {
  DocumentPartnerStore,
  invitationCodesCollection,
  PartnerStoreContentionError,
} from './document-partner-store.ts';

let database: DocumentDatabase;
let store: DocumentPartnerStore;

function data(path: string) {
  return runDocumentTransaction(database, (tx) => tx.get(path));
}

/**
 * Merging leaves fields that are not named untouched. The write is complete when the call returns,
 * so it can land in the middle of a transaction's work.
 */
function write(path: string, fields: Record<string, string | boolean>) {
  runDocumentTransaction(database, (tx) => tx.set(path, fields, { merge: true }));
}

beforeEach(() => {
  database = new DocumentDatabase(':memory:');
  store = new DocumentPartnerStore(database);
});
afterEach(() => database.close());

describe('DocumentPartnerStore', () => {
  it('reads the partner fields and merges its writes, removing the fields set to null', async () => {
    write('userbase/alice', {
      name: 'Alice',
      partner: 'bob',
      relationshipOwner: true,
      gender: 'female',
    });
    const seen = await store.transaction(async (tx) => {
      const user = await tx.getUser('alice');
      tx.updateUser('alice', { partner: null, relationshipOwner: null });
      tx.updateUser('carol', { invitationCode: 'ABC234' });
      tx.setCode('ABC234', { uid: 'carol', usedBy: null });
      return user;
    });
    // Fields the document lacks come back as null. Partner is still 'bob' because the updates are
    // only queued until the work has finished.
    expect(seen).toEqual({
      partner: 'bob',
      relationshipOwner: true,
      invitationCode: null,
      name: 'Alice',
      email: null,
      gender: 'female',
      birthday: null,
      partnerName: null,
      partnerGender: null,
      partnerBirthDay: null,
      persona: null,
    });
    expect(data('userbase/alice')).toEqual({ name: 'Alice', gender: 'female' });
    // Carol had no document and was never read; the update starts from empty fields and creates
    // it.
    expect(data('userbase/carol')).toEqual({ invitationCode: 'ABC234' });
    // Here null is stored as a value, unlike in user updates, where it removes the field.
    expect(data(`${invitationCodesCollection}/ABC234`)).toEqual({ uid: 'carol', usedBy: null });
    expect(await store.transaction((tx) => tx.getCode('ABC234'))).toEqual({
      uid: 'carol',
      usedBy: null,
    });
  });

  it('writes nothing when the work fails', async () => {
    write('userbase/alice', { name: 'Alice' });
    await expect(
      store.transaction(async (tx) => {
        // Queued before the failure, so the test shows that a queued change is dropped when the
        // work rejects.
        tx.updateUser('alice', { partner: 'bob' });
        await Promise.resolve();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(data('userbase/alice')).toEqual({ name: 'Alice' });
  });

  it('runs the work again when a document it read changed meanwhile, keeping that change', async () => {
    write('userbase/alice', { name: 'Alice' });
    let runs = 0;
    await store.transaction(async (tx) => {
      runs += 1;
      // This read is what records Alice's version; without it the save below would go unnoticed
      // and the work would run once.
      await tx.getUser('alice');
      // A profile save from the app lands while the work waits.
      if (runs === 1) write('userbase/alice', { name: 'Alicia' });
      tx.updateUser('alice', { partner: 'bob', relationshipOwner: true });
    });
    expect(runs).toBe(2);
    // The second run's changes are laid over the fields stored at commit, so the new name
    // survives.
    expect(data('userbase/alice')).toEqual({
      name: 'Alicia',
      partner: 'bob',
      relationshipOwner: true,
    });
  });

  it('notices a document created after the work saw it missing', async () => {
    let runs = 0;
    await store.transaction(async (tx) => {
      runs += 1;
      // A missing document is remembered as null, so its later creation counts as a change. The
      // second run finds Bob's record and queues nothing.
      const record = await tx.getCode('ABC234');
      if (runs === 1) write(`${invitationCodesCollection}/ABC234`, { uid: 'bob' });
      if (record === null) tx.setCode('ABC234', { uid: 'alice', usedBy: null });
    });
    expect(runs).toBe(2);
    expect(data(`${invitationCodesCollection}/ABC234`)).toEqual({ uid: 'bob' });
  });

  it('gives up when the documents never stop changing', async () => {
    let runs = 0;
    await expect(
      store.transaction(async (tx) => {
        runs += 1;
        await tx.getUser('alice');
        // Every run changes the document after reading it, so each commit check fails until the
        // store's five attempts are used up.
        write('userbase/alice', { name: `Alice ${runs}` });
        tx.updateUser('alice', { partner: 'bob' });
      }),
    ).rejects.toBeInstanceOf(PartnerStoreContentionError);
    expect(data('userbase/alice')?.partner).toBeUndefined();
  });
});
