import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { appRoot } from './vite-server';

export interface AuthEmulator {
  /** "host:port" of the emulator. */
  readonly host: string;
  /** Stops the emulator if this process started it; leaves a shared one running. */
  stop(): Promise<void>;
}

/** What backend/scripts/service.mjs offers (a plain Node script outside the app's sources). */
interface BackendService {
  startAuthEmulator(options: {
    port?: number;
    log?: (line: string) => void;
  }): Promise<{ host: string; stop(): Promise<void> }>;
}

const serviceModule = path.resolve(appRoot, '../backend/scripts/service.mjs');

/**
 * The Auth emulator named by FIREBASE_AUTH_EMULATOR_HOST (the test command's stack), or
 * one of our own on a free port.
 */
export async function useAuthEmulator(): Promise<AuthEmulator> {
  const shared = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  if (shared !== '') return { host: shared, stop: () => Promise.resolve() };
  const service = (await import(pathToFileURL(serviceModule).href)) as BackendService;
  return service.startAuthEmulator({ port: 0, log: () => {} });
}

/** The SMS code the emulator "sent" for a verification id, or null when it has none. */
export async function smsCodeFor(
  emulatorHost: string,
  projectId: string,
  verificationId: string,
): Promise<string | null> {
  const response = await fetch(
    `http://${emulatorHost}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  if (!response.ok) throw new Error(`verificationCodes answered ${response.status}`);
  const body = (await response.json()) as {
    verificationCodes?: { sessionInfo?: string; code?: string }[];
  };
  const entry = body.verificationCodes?.find((item) => item.sessionInfo === verificationId);
  return entry?.code ?? null;
}
