import { adminAuth } from '../auth/firebase-admin-app.ts';
import type { TokenVerifier as BackendTokenVerifier } from '../auth/token-verifier.ts';
import {
  AdminTokenVerifier,
  InvalidTokenError as BackendInvalidTokenError,
} from '../auth/token-verifier.ts';
import type { BackendContext } from '../backend-context.ts';
import type { Log } from '../log.ts';
import type { TokenVerifier } from './caller-auth.ts';
import { InvalidTokenError } from './caller-auth.ts';
import { FirebaseTokenVerifier } from './firebase-token-verifier.ts';
import type { LogLine } from './http-exchange.ts';

/** The backend's verifier under the handlers' port. */
function adapt(verifier: BackendTokenVerifier): TokenVerifier {
  return {
    async verify(idToken) {
      try {
        return await verifier.verify(idToken);
      } catch (error) {
        if (error instanceof BackendInvalidTokenError) throw new InvalidTokenError('refused');
        throw error;
      }
    },
  };
}

/**
 * The verifier of the functions and proxies. With the admin SDK behind the backend, this
 * one also checks revocation, so a signed-out or disabled account's kept token stops
 * working here at once; a verifier handed in by tests is used as it is.
 */
export function callerVerifier(context: BackendContext): TokenVerifier {
  if (context.verifier instanceof AdminTokenVerifier) {
    const { projectId, authEmulatorHost } = context.config;
    return new FirebaseTokenVerifier(adminAuth(projectId, authEmulatorHost !== null));
  }
  return adapt(context.verifier);
}

export function logLine(log: Log): LogLine {
  return (level, message) => (level === 'info' ? log.info(message) : log.error(message));
}

export type Env = Readonly<Record<string, string | undefined>>;

export function positiveInteger(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${key} must be a positive integer`);
  return value;
}
