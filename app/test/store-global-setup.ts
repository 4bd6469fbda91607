import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the backend (document server, mailbox). */
    backendUrl: string;
    /** host:port of the Auth emulator the backend trusts. */
    authEmulatorHost: string;
    /** host:port of the Java Firestore emulator, or "" when it is not available. */
    javaFirestoreHost: string;
    /** Why the Java Firestore emulator is not available ("" when it is). */
    javaFirestoreMissing: string;
  }
}

interface Started {
  stop(): Promise<void>;
}

/** What backend/scripts/service.mjs offers (a plain Node script, outside the app's sources). */
interface BackendService {
  startAuthEmulator(options: { log?: (line: string) => void }): Promise<Started & { host: string }>;
  startBackend(options: {
    authEmulatorHost: string;
    log?: (line: string) => void;
  }): Promise<Started & { url: string }>;
  firestoreEmulatorJar(): string | null;
  startFirestoreEmulator(options: {
    log?: (line: string) => void;
  }): Promise<Started & { host: string }>;
}

const serviceModule = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../backend/scripts/service.mjs',
);

const quiet = () => {};

/**
 * Gives the user-store tests a backend and the Auth emulator: those named by
 * KIVOR_BACKEND_URL and FIREBASE_AUTH_EMULATOR_HOST (the test command's stack), or their
 * own, started here. Also the Java Firestore emulator when it is installed.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = (await import(pathToFileURL(serviceModule).href)) as BackendService;
  const started: Started[] = [];
  const stopAll = async () => {
    for (const s of started.reverse()) await s.stop();
  };
  try {
    let backendUrl = process.env.KIVOR_BACKEND_URL ?? '';
    let authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
    if (backendUrl === '' || authHost === '') {
      const auth = await service.startAuthEmulator({ log: quiet });
      started.push(auth);
      authHost = auth.host;
      const backend = await service.startBackend({ authEmulatorHost: authHost, log: quiet });
      started.push(backend);
      backendUrl = backend.url;
    }
    project.provide('backendUrl', backendUrl);
    project.provide('authEmulatorHost', authHost);

    let javaHost = '';
    let missing = '';
    if (service.firestoreEmulatorJar() === null) {
      missing =
        'the Java Firestore emulator (google-cloud-cli-firestore-emulator) is not installed';
    } else {
      try {
        const emulator = await service.startFirestoreEmulator({ log: quiet });
        started.push(emulator);
        javaHost = emulator.host;
      } catch (error) {
        missing = `the Java Firestore emulator did not start: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    project.provide('javaFirestoreHost', javaHost);
    project.provide('javaFirestoreMissing', missing);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
