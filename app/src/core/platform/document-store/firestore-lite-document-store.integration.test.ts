/*
 * Runs the shared document store contract against the Firestore Lite store. Each time the contract
 * calls the factory, it gets a fresh emulator session with a newly signed-in user, and the
 * sessions gather in one array that the closing hook goes through.
 */
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, describe, inject } from 'vitest';

import type { EmulatorSession } from '../auth/emulator-session';
import { createEmulatorSession, hostOf } from '../auth/emulator-session';
import { documentStoreContract } from './document-store-contract';

setLogLevel('silent');

const sessions: EmulatorSession[] = [];

afterAll(async () => {
  await Promise.all(sessions.map((s) => s.close()));
});

describe('the Firestore Lite document store on the document server', () => {
  documentStoreContract(async () => {
    const session = createEmulatorSession({
      authEmulatorHost: inject('authEmulatorHost'),
      documentServerHost: hostOf(inject('documentStoreUrl')),
    });
    // Recorded before the sign-in is awaited, so that a session whose sign-in fails is closed too.
    sessions.push(session);
    const { uid } = await session.signInNewGoogleUser();
    return { store: session.store, uid };
  });
});
