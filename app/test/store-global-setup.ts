import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the backend (document server, mailbox); "" against the emulated deployment. */
    backendUrl: string;
    /** Origin of the document store: the backend's, or the Firestore emulator's. */
    documentStoreUrl: string;
    /** Base URL of the partner functions and proxies: the backend's, or the Functions emulator's. */
    functionsUrl: string;
    /** Origin serving /mailbox.json: the backend's, or the emulated deployment's stand-in. */
    mailboxUrl: string;
    /** Why a test of our own server's behaviour is skipped ("" on the local backend). */
    emulatedDeployment: string;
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

/** The emulated deployment's addresses (KIVOR_STACK=emulated), or null on the local backend. */
function emulatedAddresses(): {
  documentStoreUrl: string;
  functionsUrl: string;
  mailboxUrl: string;
  authHost: string;
} | null {
  if (process.env.KIVOR_STACK !== 'emulated') return null;
  const read = (name: string): string => {
    const value = process.env[name] ?? '';
    if (value === '') {
      throw new Error(`${name} is not set: start the emulated stack with scripts/with-stack.mjs`);
    }
    return value;
  };
  return {
    documentStoreUrl: read('KIVOR_DOCUMENT_STORE_URL'),
    functionsUrl: read('KIVOR_FUNCTIONS_URL'),
    mailboxUrl: read('KIVOR_MAILBOX_URL'),
    authHost: read('FIREBASE_AUTH_EMULATOR_HOST'),
  };
}

/**
 * Gives the user-store tests a backend and the Auth emulator: those named by
 * KIVOR_BACKEND_URL and FIREBASE_AUTH_EMULATOR_HOST (the test command's stack), or their
 * own, started here. Also the Java Firestore emulator when it is installed. With
 * KIVOR_STACK=emulated, the emulated deployment's separate addresses instead.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = (await import(pathToFileURL(serviceModule).href)) as BackendService;
  const started: Started[] = [];
  const stopAll = async () => {
    for (const s of started.reverse()) await s.stop();
  };
  try {
    const emulated = emulatedAddresses();
    if (emulated !== null) {
      project.provide('backendUrl', '');
      project.provide('documentStoreUrl', emulated.documentStoreUrl);
      project.provide('functionsUrl', emulated.functionsUrl);
      project.provide('mailboxUrl', emulated.mailboxUrl);
      project.provide('authEmulatorHost', emulated.authHost);
      project.provide(
        'emulatedDeployment',
        'runs against the packaged functions on the Firebase emulators',
      );
      // The document store is the Firestore emulator already.
      project.provide('javaFirestoreHost', '');
      project.provide('javaFirestoreMissing', 'the document store is the Firestore emulator');
      return stopAll;
    }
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
    project.provide('documentStoreUrl', backendUrl);
    project.provide('functionsUrl', backendUrl);
    project.provide('mailboxUrl', backendUrl);
    project.provide('emulatedDeployment', '');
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
