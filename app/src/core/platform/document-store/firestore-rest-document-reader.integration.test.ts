/*
 * Runs the shared contract against a LazyDocumentStore that pairs the REST reader with the
 * SDK-backed store, then checks that both refuse another user's documents alike. The targets are
 * the document server and, when its host was injected, the Java emulator, and each gets the whole
 * suite. Sessions from all targets gather in one array, closed at the end.
 */
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, describe, expect, inject, it } from 'vitest';

import { LazyDocumentStore } from '../../../startup/lazy-document-store';
import type { EmulatorSession } from '../auth/emulator-session';
import { createEmulatorSession, hostOf } from '../auth/emulator-session';
import { documentStoreContract } from './document-store-contract';

setLogLevel('silent');

const targets = [{ name: 'the document server', host: hostOf(inject('documentStoreUrl')) }];
if (inject('javaFirestoreHost') !== '') {
  targets.push({ name: 'the Java Firestore emulator', host: inject('javaFirestoreHost') });
}

const sessions: EmulatorSession[] = [];

afterAll(async () => {
  await Promise.all(sessions.map((s) => s.close()));
});

describe.each(targets)('reads over REST and writes through Firestore Lite on $name', ({ host }) => {
  const session = async () => {
    const created = createEmulatorSession({
      authEmulatorHost: inject('authEmulatorHost'),
      documentServerHost: host,
    });
    sessions.push(created);
    const { uid } = await created.signInNewGoogleUser();
    return { session: created, uid };
  };

  // The SDK loads for writes only, as in the app.
  documentStoreContract(async () => {
    // Reader and store come from one session, so what the SDK writes is read back as the same
    // user.
    const { session: created, uid } = await session();
    const store = new LazyDocumentStore(() => Promise.resolve(created.store), {
      reader: created.reader,
    });
    return { store, uid };
  });

  it("is refused another user's documents as the SDK is, signed in or out", async () => {
    const owner = await session();
    const other = await session();
    // Written first, so that the refusals below concern documents that exist.
    await owner.session.store.set(['userbase', owner.uid], { name: 'Lou' });
    await owner.session.store.add(['userbase', owner.uid, 'watched_episodes'], { episode_id: '1' });
    const reads = [
      (s: EmulatorSession) => s.reader.get(['userbase', owner.uid]),
      (s: EmulatorSession) => s.reader.list(['userbase', owner.uid, 'watched_episodes']),
    ];
    // Both forms of read are tried, since a get and a list go out as different REST calls.
    for (const read of reads) {
      await expect(read(other.session)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    await expect(other.session.store.get(['userbase', owner.uid])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Comes last, because the checks above need this user signed in.
    await other.session.auth.signOut();
    await expect(other.session.reader.get(['userbase', owner.uid])).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
