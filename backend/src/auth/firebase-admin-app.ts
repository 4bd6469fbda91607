import type { App } from 'firebase-admin/app';
import { applicationDefault, getApps, initializeApp } from 'firebase-admin/app';
import type { Auth } from 'firebase-admin/auth';
import { getAuth } from 'firebase-admin/auth';

/**
 * The admin SDK's sign-in service. With the emulator (FIREBASE_AUTH_EMULATOR_HOST set in
 * the environment, which the SDK reads itself) no credential is needed; otherwise the
 * platform's default credential is used.
 */
export function adminAuth(projectId: string, useEmulator: boolean): Auth {
  const name = `kivor-${projectId}`;
  const app: App =
    getApps().find((a) => a.name === name) ??
    initializeApp(
      useEmulator ? { projectId } : { projectId, credential: applicationDefault() },
      name,
    );
  return getAuth(app);
}
