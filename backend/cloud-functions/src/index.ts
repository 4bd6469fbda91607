// The backend's handlers as Cloud Functions: the sign-in with a mailed code, the three
// partner-linking functions and the proxies over HTTPS, the request processors on new "emails" and "users-to-delete"
// documents, all with Cloud Firestore and Firebase Authentication through firebase-admin.
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';

import { AdminSignInAccounts } from '../../src/auth/sign-in-accounts.ts';
import { FirebaseTokenVerifier } from '../../src/auth/token-verifier.ts';
import { corsOriginsSetting, partnerSettings, trustProxySetting } from '../../src/config.ts';
import { createPartnerFunctions } from '../../src/functions/partner-functions.ts';
import { partnerLimiters } from '../../src/functions/partner-limiters.ts';
import { Cors } from '../../src/http/cors.ts';
import type { Handler } from '../../src/http/exchange.ts';
import type { Log } from '../../src/log.ts';
import { BrevoMailer } from '../../src/mailbox/brevo-mailer.ts';
import { RequestProcessors } from '../../src/processors/request-processors.ts';
import { CodeHasher } from '../../src/processors/sign-in-codes.ts';
import { createCodeSignIn } from '../../src/functions/code-sign-in.ts';
import { BrevoContactsService } from '../../src/proxy/brevo-contacts-service.ts';
import { createConversionsProxy } from '../../src/proxy/conversions-proxy.ts';
import { createMailingListProxy } from '../../src/proxy/mailing-list-proxy.ts';
import { FirestorePartnerStore } from './firestore-partner-store.ts';
import { FirestoreProcessorStore } from './firestore-processor-store.ts';
import { httpFunction } from './http-function.ts';

// Secrets live in Secret Manager (`firebase functions:secrets:set NAME`); locally in
// `.secret.local` beside this package.
const brevoApiKey = defineSecret('BREVO_API_KEY');
const snapchatApiToken = defineSecret('SNAPCHAT_API_TOKEN');
const signInCodeKey = defineSecret('SIGN_IN_CODE_KEY');

const mailSenderEmail = defineString('MAIL_SENDER_EMAIL', {
  description: 'Sender address of every e-mail (a sender known to Brevo)',
});
const mailSenderName = defineString('MAIL_SENDER_NAME', { default: 'Kivor' });
const brevoApiUrl = defineString('BREVO_API_URL', { default: 'https://api.brevo.com/v3' });
const snapchatConversionsUrl = defineString('SNAPCHAT_CONVERSIONS_URL', {
  default: 'https://tr.snapchat.com',
});
const invitationLink = defineString('KIVOR_INVITATION_LINK', {
  default: 'https://kivor.app/invite',
});
const corsOrigins = defineString('KIVOR_CORS_ORIGINS', {
  description:
    'Comma-separated origins the app calls from (capacitor://localhost,https://localhost for the phone apps); * only in the emulator',
});
const signInCodeValidityMs = defineInt('SIGN_IN_CODE_VALIDITY_MS', { default: 15 * 60 * 1000 });
const signInCodeMaxPerWindow = defineInt('SIGN_IN_CODE_MAX_PER_WINDOW', { default: 5 });
const signInCodeWindowMs = defineInt('SIGN_IN_CODE_WINDOW_MS', { default: 60 * 60 * 1000 });
const signInCodeTriesPerWindow = defineInt('SIGN_IN_CODE_TRIES_PER_WINDOW', { default: 5 });
const signInCodeTriesWindowMs = defineInt('SIGN_IN_CODE_TRIES_WINDOW_MS', {
  default: 15 * 60 * 1000,
});
const userDeletionDelayMs = defineInt('USER_DELETION_DELAY_MS', { default: 5000 });

// The attempt limits of the code confirmation are kept per instance: the cap on
// instances bounds the overall rate.
setGlobalOptions({ region: 'europe-west1', maxInstances: 10 });

const log: Log = {
  info: (message) => logger.info(message),
  error: (message, error) =>
    logger.error(message, error instanceof Error ? `${error.name}: ${error.message}` : ''),
};

// Other apps may exist in the instance (the platform's own, named ones): this one is
// the default app, set up from the project the platform gives.
function app() {
  return getApps().some((one) => one.name === '[DEFAULT]') ? getApp() : initializeApp();
}

// The same rule as the local server's: any origin only where nothing is hosted.
const inEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

function allowedOrigins() {
  return corsOriginsSetting(corsOrigins.value(), inEmulator);
}

function once<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

const verifier = once(() => new FirebaseTokenVerifier(getAuth(app())));

const mailer = once(
  () =>
    new BrevoMailer({
      apiKey: brevoApiKey.value(),
      baseUrl: brevoApiUrl.value(),
      sender: { email: mailSenderEmail.value(), name: mailSenderName.value() },
    }),
);

const partnerRoutes = once((): readonly Handler[] => [
  createPartnerFunctions({
    verifier: verifier(),
    store: new FirestorePartnerStore(getFirestore(app())),
    mailer: mailer(),
    // The local server's limits, from the same settings (in `.env` beside this package),
    // counted per instance.
    ...partnerLimiters(partnerSettings(process.env)),
    cors: new Cors(allowedOrigins(), 'POST, OPTIONS'),
    log,
    invitationLink: invitationLink.value(),
  }),
]);

const contacts = once(
  () => new BrevoContactsService({ apiKey: brevoApiKey.value(), baseUrl: brevoApiUrl.value() }),
);

const proxyRoutes = once((): readonly Handler[] => [
  createMailingListProxy({
    verifier: verifier(),
    contacts: contacts(),
    cors: new Cors(allowedOrigins(), 'GET, POST, PUT, DELETE, OPTIONS'),
    log,
  }),
  createConversionsProxy({
    verifier: verifier(),
    apiToken: snapchatApiToken.value(),
    endpointOrigin: snapchatConversionsUrl.value(),
    cors: new Cors(allowedOrigins(), 'POST, OPTIONS'),
    log,
  }),
]);

const codeHasher = once(() => CodeHasher.fromBase64(signInCodeKey.value()));

const codeSignInRoutes = once((): readonly Handler[] => [
  createCodeSignIn({
    store: new FirestoreProcessorStore(getFirestore(app())),
    accounts: new AdminSignInAccounts(getAuth(app())),
    hasher: codeHasher(),
    tries: {
      maxPerWindow: signInCodeTriesPerWindow.value(),
      windowMs: signInCodeTriesWindowMs.value(),
    },
    cors: new Cors(allowedOrigins(), 'POST, OPTIONS'),
    log,
  }),
]);

const processors = once(
  () =>
    new RequestProcessors({
      store: new FirestoreProcessorStore(getFirestore(app())),
      accounts: new AdminSignInAccounts(getAuth(app())),
      mailer: mailer(),
      contacts: contacts(),
      hasher: codeHasher(),
      codeValidityMs: signInCodeValidityMs.value(),
      codeRule: {
        maxPerWindow: signInCodeMaxPerWindow.value(),
        windowMs: signInCodeWindowMs.value(),
      },
      deletionDelayMs: userDeletionDelayMs.value(),
      log,
    }),
);

const partnerSecrets = [brevoApiKey];

// The caller's address is taken from X-Forwarded-For only when KIVOR_TRUST_PROXY says
// the front end in use appends it there; otherwise the per-client limit stays off.
const trustProxy = trustProxySetting(process.env);

export const inviteMyPartner = onRequest(
  { secrets: partnerSecrets, cors: false },
  httpFunction('inviteMyPartner', partnerRoutes, log, trustProxy),
);
export const confirmInvitationCode = onRequest(
  { secrets: partnerSecrets, cors: false },
  httpFunction('confirmInvitationCode', partnerRoutes, log, trustProxy),
);
export const removePartnersLinks = onRequest(
  { secrets: partnerSecrets, cors: false },
  httpFunction('removePartnersLinks', partnerRoutes, log, trustProxy),
);

/**
 * Exchanges a mailed code for a custom token. Hosted, the function's service account
 * signs the token: it needs the "Service Account Token Creator" role on itself.
 */
export const signInWithCode = onRequest(
  { secrets: [signInCodeKey], cors: false },
  httpFunction('signInWithCode', codeSignInRoutes, log, trustProxy),
);

/** Both proxies under one function, so their addresses stay "<functions>/proxy/…". */
export const proxy = onRequest(
  { secrets: [brevoApiKey, snapchatApiToken], cors: false },
  httpFunction('proxy', proxyRoutes, log, trustProxy),
);

/** The request's version: its path and creation time (a re-created document is new). */
function requestKey(path: string, createTime: { seconds: number; nanoseconds: number }): string {
  return `${path}@${createTime.seconds}.${String(createTime.nanoseconds).padStart(9, '0')}`;
}

function textField(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

export const processEmailRequest = onDocumentCreated(
  { document: 'emails/{requestId}', secrets: [brevoApiKey, signInCodeKey] },
  async (event) => {
    const snapshot = event.data;
    if (snapshot === undefined) return;
    const data = snapshot.data();
    const fields: Record<string, string> = {};
    for (const key of ['type', 'to', 'language']) {
      const value = textField(data, key);
      if (value !== null) fields[key] = value;
    }
    await processors().emailRequest(requestKey(event.document, snapshot.createTime), fields);
  },
);

export const processUserDeletion = onDocumentCreated(
  { document: 'users-to-delete/{userId}', secrets: [brevoApiKey, signInCodeKey] },
  async (event) => {
    const snapshot = event.data;
    if (snapshot === undefined) return;
    await processors().deletionRequest(
      requestKey(event.document, snapshot.createTime),
      event.params.userId,
    );
  },
);
