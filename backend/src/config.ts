import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { WindowLimit } from './functions/attempt-limiter.ts';
import type { CorsOrigins } from './http/cors.ts';

/** The partner functions' settings. */
export interface PartnerSettings {
  /** Where the invitation e-mail sends the partner to get the app. */
  readonly invitationLink: string;
  /** Invitation code confirmations (guesses). */
  readonly codeAttempts: {
    readonly perUser: WindowLimit;
    readonly overall: WindowLimit;
    /** Per client address, within the user window. */
    readonly perClient: WindowLimit;
    /** Each user's first attempts in their window, which the overall limit never refuses. */
    readonly sparedAttempts: number;
  };
  /** Invitation e-mails: each goes to an address the caller chooses. */
  readonly invitations: { readonly perUser: WindowLimit; readonly overall: WindowLimit };
}

/** The proxies' settings; their keys never reach the app, a response or a log line. */
export interface ProxySettings {
  /** Brevo's API key for the contacts; null keeps them in a local table. */
  readonly brevoApiKey: string | null;
  readonly brevoApiUrl: string | null;
  /** The conversions API token; null turns conversions off (503). */
  readonly snapchatApiToken: string | null;
  readonly snapchatConversionsUrl: string | null;
}

export interface BackendConfig {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Folder of the SQLite file and other local state. */
  readonly dataDir: string;
  /** "host:port" of the Auth emulator, or null for the hosted service. */
  readonly authEmulatorHost: string | null;
  /** Origins allowed to call from a browser; "*" (any) only on the local stack. */
  readonly corsOrigins: CorsOrigins;
  /** Key of the sign-in codes' stored hashes (32 bytes). */
  readonly signInCodeKey: Buffer;
  /** How long a sign-in code stays valid. */
  readonly signInCodeValidityMs: number;
  /** Wrong codes typed for an address within `signInCodeTriesWindowMs`. */
  readonly signInCodeTriesPerWindow: number;
  readonly signInCodeTriesWindowMs: number;
  /** Most code e-mails per address within `signInCodeWindowMs`. */
  readonly signInCodeMaxPerWindow: number;
  readonly signInCodeWindowMs: number;
  /**
   * Code requests each client (network address) may write within
   * `signInCodeClientWindowMs`, and all clients together within
   * `signInCodeOverallWindowMs` (an address's first request of its window passes even
   * then), so that a flood from a few places cannot shut everyone out.
   */
  readonly signInCodeRequestsPerClient: number;
  readonly signInCodeClientWindowMs: number;
  readonly signInCodeRequestsOverall: number;
  readonly signInCodeOverallWindowMs: number;
  /** Document server requests per caller: `documentRequestBurst` at once, then per second. */
  readonly documentRequestBurst: number;
  readonly documentRequestsPerSecond: number;
  /**
   * Whether a proxy in front of the server names the caller: the last address of
   * X-Forwarded-For is then the client's, instead of the connection's.
   */
  readonly trustProxy: boolean;
  /** Delay before a deletion request is carried out. */
  readonly userDeletionDelayMs: number;
  /**
   * Whether /mailbox and /mailbox.json are served. They show sign-in codes, so only the
   * local stack has them, unless KIVOR_DEV_MAILBOX says otherwise.
   */
  readonly devMailbox: boolean;
  /** Brevo's transactional e-mail, when configured; otherwise mail stays in the mailbox. */
  readonly brevoMail: {
    readonly apiKey: string;
    readonly baseUrl: string | null;
    readonly sender: { readonly email: string; readonly name: string };
  } | null;
  readonly partners: PartnerSettings;
  readonly proxies: ProxySettings;
}

export type Env = Readonly<Record<string, string | undefined>>;

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be a ${min > 0 ? 'positive' : 'non-negative'} integer`);
  }
  return value;
}

function positiveInteger(env: Env, key: string, fallback: number): number {
  return integer(env, key, fallback, 1);
}

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

/**
 * KIVOR_CORS_ORIGINS: the comma-separated origins the app is served from. Any origin
 * ("*", and the default) only on the local stack, whose app runs on changing ports;
 * elsewhere only the listed ones, none when unset.
 */
export function corsOriginsSetting(raw: string | undefined, local: boolean): CorsOrigins {
  const origins = (raw ?? (local ? '*' : ''))
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  if (!origins.includes('*')) return origins.length === 0 && local ? '*' : origins;
  if (!local) throw new Error('KIVOR_CORS_ORIGINS must list the origins outside the local stack');
  return '*';
}

/** KIVOR_TRUST_PROXY: whether a proxy in front appends the caller to X-Forwarded-For. */
export function trustProxySetting(env: Env): boolean {
  return env.KIVOR_TRUST_PROXY === 'true';
}

/**
 * The partner functions' settings: KIVOR_INVITATION_LINK, the confirmation limits
 * KIVOR_CODE_ATTEMPTS_PER_USER within KIVOR_CODE_ATTEMPTS_USER_WINDOW_MS,
 * KIVOR_CODE_ATTEMPTS_OVERALL within KIVOR_CODE_ATTEMPTS_OVERALL_WINDOW_MS,
 * KIVOR_CODE_ATTEMPTS_PER_CLIENT and KIVOR_CODE_ATTEMPTS_SPARED; the invitation e-mails
 * KIVOR_INVITATIONS_PER_USER within KIVOR_INVITATIONS_USER_WINDOW_MS and
 * KIVOR_INVITATIONS_OVERALL a minute.
 */
export function partnerSettings(env: Env): PartnerSettings {
  const userWindowMs = positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_USER_WINDOW_MS', 15 * 60 * 1000);
  return {
    invitationLink: text(env, 'KIVOR_INVITATION_LINK') ?? 'https://kivor.app/invite',
    codeAttempts: {
      perUser: {
        limit: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_PER_USER', 10),
        windowMs: userWindowMs,
      },
      overall: {
        limit: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_OVERALL', 600),
        windowMs: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_OVERALL_WINDOW_MS', 60 * 1000),
      },
      perClient: {
        limit: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_PER_CLIENT', 30),
        windowMs: userWindowMs,
      },
      sparedAttempts: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_SPARED', 3),
    },
    invitations: {
      perUser: {
        limit: positiveInteger(env, 'KIVOR_INVITATIONS_PER_USER', 5),
        windowMs: positiveInteger(env, 'KIVOR_INVITATIONS_USER_WINDOW_MS', 60 * 60 * 1000),
      },
      overall: {
        limit: positiveInteger(env, 'KIVOR_INVITATIONS_OVERALL', 1000),
        windowMs: 60 * 1000,
      },
    },
  };
}

/**
 * The proxies' settings: BREVO_API_KEY (without it the contacts live in a local table)
 * and BREVO_API_URL; SNAPCHAT_API_TOKEN (without it conversions answer 503) and
 * SNAPCHAT_CONVERSIONS_URL.
 */
export function proxySettings(env: Env): ProxySettings {
  return {
    brevoApiKey: text(env, 'BREVO_API_KEY'),
    brevoApiUrl: text(env, 'BREVO_API_URL'),
    snapchatApiToken: text(env, 'SNAPCHAT_API_TOKEN'),
    snapchatConversionsUrl: text(env, 'SNAPCHAT_CONVERSIONS_URL'),
  };
}

/**
 * The sign-in code key: SIGN_IN_CODE_KEY (base64) when given. Only the local stack (the
 * Auth emulator in use) may fall back to a random key kept in the data folder.
 */
function signInCodeKey(env: Env, dataDir: string, local: boolean): Buffer {
  const given = env.SIGN_IN_CODE_KEY;
  if (given) {
    const key = Buffer.from(given, 'base64');
    if (key.length !== 32) throw new Error('SIGN_IN_CODE_KEY must be 32 bytes, base64');
    return key;
  }
  if (!local) throw new Error('SIGN_IN_CODE_KEY is required outside the local stack');
  if (dataDir === ':memory:') return randomBytes(32);
  const file = join(dataDir, 'sign-in-code.key');
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64'), { mode: 0o600 });
  return key;
}

/** Every setting of the backend, from the environment (the process's by default). */
export function loadConfig(env: Env = process.env): BackendConfig {
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || null;
  const rawDataDir = env.KIVOR_DATA_DIR || 'data';
  const dataDir = rawDataDir === ':memory:' ? rawDataDir : resolve(rawDataDir);
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8787),
    projectId: env.GCLOUD_PROJECT || env.KIVOR_PROJECT_ID || 'demo-kivor',
    dataDir,
    authEmulatorHost,
    corsOrigins: corsOriginsSetting(env.KIVOR_CORS_ORIGINS, authEmulatorHost !== null),
    signInCodeKey: signInCodeKey(env, dataDir, authEmulatorHost !== null),
    signInCodeValidityMs: integer(env, 'SIGN_IN_CODE_VALIDITY_MS', 15 * 60 * 1000),
    signInCodeTriesPerWindow: integer(env, 'SIGN_IN_CODE_TRIES_PER_WINDOW', 5),
    signInCodeTriesWindowMs: integer(env, 'SIGN_IN_CODE_TRIES_WINDOW_MS', 15 * 60 * 1000),
    signInCodeMaxPerWindow: integer(env, 'SIGN_IN_CODE_MAX_PER_WINDOW', 5),
    signInCodeWindowMs: integer(env, 'SIGN_IN_CODE_WINDOW_MS', 60 * 60 * 1000),
    signInCodeRequestsPerClient: integer(env, 'SIGN_IN_CODE_REQUESTS_PER_CLIENT', 10),
    signInCodeClientWindowMs: integer(env, 'SIGN_IN_CODE_CLIENT_WINDOW_MS', 10 * 60 * 1000),
    signInCodeRequestsOverall: integer(env, 'SIGN_IN_CODE_REQUESTS_OVERALL', 1000),
    signInCodeOverallWindowMs: integer(env, 'SIGN_IN_CODE_OVERALL_WINDOW_MS', 60 * 1000),
    documentRequestBurst: integer(env, 'KIVOR_DOCUMENT_REQUEST_BURST', 200),
    documentRequestsPerSecond: integer(env, 'KIVOR_DOCUMENT_REQUESTS_PER_SECOND', 20),
    trustProxy: trustProxySetting(env),
    userDeletionDelayMs: integer(env, 'USER_DELETION_DELAY_MS', 5000),
    devMailbox:
      env.KIVOR_DEV_MAILBOX === undefined || env.KIVOR_DEV_MAILBOX === ''
        ? authEmulatorHost !== null
        : env.KIVOR_DEV_MAILBOX === 'true',
    brevoMail:
      env.BREVO_API_KEY && env.MAIL_SENDER_EMAIL
        ? {
            apiKey: env.BREVO_API_KEY,
            baseUrl: env.BREVO_API_URL || null,
            sender: { email: env.MAIL_SENDER_EMAIL, name: env.MAIL_SENDER_NAME || 'Kivor' },
          }
        : null,
    partners: partnerSettings(env),
    proxies: proxySettings(env),
  };
}
