/*
 * Assembles the backend from its configuration and returns it without listening yet. Documents,
 * mailbox, processor state and locally kept contacts share one SQLite database. A request goes
 * from the Node listener through the router to the document server, the code sign-in or a mounted
 * feature, and the processors work on the same store. `listen` starts the processors before the
 * port opens; `close` shuts the database last, once they are idle.
 */
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { adminAuth } from './auth/firebase-admin-app.ts';
import type { SignInAccounts } from './auth/sign-in-accounts.ts';
import { AdminSignInAccounts } from './auth/sign-in-accounts.ts';
import type { TokenVerifier } from './auth/token-verifier.ts';
import { FirebaseTokenVerifier } from './auth/token-verifier.ts';
import type { BackendContext, Mount } from './backend-context.ts';
import type { BackendConfig } from './config.ts';
import { mountFirestoreRest } from './firestore/firestore-rest.ts';
import { CallerLimiter } from './firestore/caller-limiter.ts';
import { CodeRequestLimiter } from './firestore/code-request-limiter.ts';
import { Cors } from './http/cors.ts';
import { routeGroup } from './http/body.ts';
import { jsonResponse } from './http/exchange.ts';
import { nodeListener } from './http/node-server.ts';
import { Router } from './http/router.ts';
import type { Log } from './log.ts';
import { consoleLog } from './log.ts';
import type { Mailer } from './mailbox/mailbox.ts';
import { Mailbox } from './mailbox/mailbox.ts';
import { BrevoMailer } from './mailbox/brevo-mailer.ts';
import { mountMailbox } from './mailbox/mailbox-routes.ts';
import { mounts as featureMounts } from './mounts.ts';
import { Processors } from './processors/processors.ts';
import { RequestProcessors } from './processors/request-processors.ts';
import { CodeHasher } from './processors/sign-in-codes.ts';
import { codeSignInPath, createCodeSignIn } from './functions/code-sign-in.ts';
import { SqliteProcessorStore } from './processors/sqlite-processor-store.ts';
import { BrevoContactsService } from './proxy/brevo-contacts-service.ts';
import type { ContactsService } from './proxy/contacts-service.ts';
import { LocalContactsService } from './proxy/local-contacts-service.ts';
import { DocumentDatabase } from './store/document-database.ts';

/**
 * Replacements for parts that `createBackend` otherwise builds from the configuration; tests use
 * them to avoid outside services.
 */
export interface BackendParts {
  /** Defaults to the admin SDK's verifier and accounts. */
  readonly verifier?: TokenVerifier;
  readonly accounts?: SignInAccounts;
  /** Where e-mails go; Brevo when configured, else the development mailbox. */
  readonly mailer?: Mailer;
  /** The mailing-list contacts; Brevo when configured, else a local table. */
  readonly contacts?: ContactsService;
  readonly log?: Log;
  /**
   * Used instead of the feature mounts, not in addition to them; an empty list mounts none.
   */
  readonly mounts?: readonly Mount[];
  /**
   * Milliseconds, like `Date.now`. Processors, limiters and code sign-in share this clock, but the
   * commit times of `DocumentDatabase` come from `Date.now` directly.
   */
  readonly now?: () => number;
}

export interface Backend {
  readonly context: BackendContext;
  /**
   * Exists even when e-mail goes elsewhere; the handlers deliver to it only when it is also the
   * context's mailer.
   */
  readonly mailbox: Mailbox;
  readonly processors: Processors;
  readonly server: Server;
  /** Starts listening; resolves with the origin ("http://127.0.0.1:port"). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Builds the backend: document server, mailbox, processors and the features' routes. */
export function createBackend(config: BackendConfig, parts: BackendParts = {}): Backend {
  if (!parts.mailer && !config.brevoMail && !config.devMailbox) {
    // Outside the local stack a message kept in a mailbox nobody sees would be lost.
    throw new Error(
      'No e-mail delivery: set BREVO_API_KEY and MAIL_SENDER_EMAIL, or KIVOR_DEV_MAILBOX=true',
    );
  }
  const log = parts.log ?? consoleLog;
  // `:memory:` is SQLite's own name for a database without a file; joined to a file name it would
  // become an ordinary path.
  const file = config.dataDir === ':memory:' ? ':memory:' : join(config.dataDir, 'kivor.sqlite');
  const database = new DocumentDatabase(file);
  const mailbox = new Mailbox(database.sqlite);
  // The admin SDK is set up when either part is missing. Each `auth!` below is evaluated only if
  // its own part is undefined, and in that case `auth` is not null.
  const needsAdmin = parts.verifier === undefined || parts.accounts === undefined;
  const auth = needsAdmin ? adminAuth(config.projectId, config.authEmulatorHost !== null) : null;
  const verifier = parts.verifier ?? new FirebaseTokenVerifier(auth!);
  const accounts = parts.accounts ?? new AdminSignInAccounts(auth!);
  // A given mailer wins, then Brevo, then the mailbox. The check at the top ensures that this last
  // fallback is reached only with `devMailbox` on.
  const mailer =
    parts.mailer ??
    (config.brevoMail
      ? new BrevoMailer({
          apiKey: config.brevoMail.apiKey,
          sender: config.brevoMail.sender,
          ...(config.brevoMail.baseUrl ? { baseUrl: config.brevoMail.baseUrl } : {}),
        })
      : mailbox);
  const brevoApiKey = config.proxies.brevoApiKey;
  // Decided by the proxies' key and not by `brevoMail`, so contacts and e-mail may take different
  // routes.
  const contacts =
    parts.contacts ??
    (brevoApiKey === null
      ? new LocalContactsService(database.sqlite)
      : new BrevoContactsService({
          apiKey: brevoApiKey,
          ...(config.proxies.brevoApiUrl ? { baseUrl: config.proxies.brevoApiUrl } : {}),
        }));
  const context: BackendContext = {
    config,
    database,
    verifier,
    mailer,
    accounts,
    contacts,
    log,
  };

  const now = parts.now ?? Date.now;
  const store = new SqliteProcessorStore(database, now);
  // The processors and the code sign-in share this hasher: a code hashed under one key would not
  // match under another.
  const hasher = new CodeHasher(config.signInCodeKey);
  const processors = new Processors({
    database,
    store,
    processors: new RequestProcessors({
      store,
      accounts,
      mailer,
      contacts,
      hasher,
      codeValidityMs: config.signInCodeValidityMs,
      codeRule: {
        maxPerWindow: config.signInCodeMaxPerWindow,
        windowMs: config.signInCodeWindowMs,
      },
      // Deletions wait in the trigger here, where stopping the server cancels the wait.
      deletionDelayMs: 0,
      log,
      now,
    }),
    deletionDelayMs: config.userDeletionDelayMs,
    log,
  });

  // The document server's preflights allow the headers the Firestore SDK asks for.
  const cors = new Cors(config.corsOrigins, 'GET, POST, PUT, PATCH, DELETE, OPTIONS', {
    allowRequestedHeaders: true,
  });
  const router = new Router();
  router.add('GET', '/health', () => Promise.resolve(jsonResponse(200, { ok: true })));
  const clock = { now };
  // The per-address limit reads the same two settings as the processors' `codeRule`, so changing
  // them moves both limits together. The limits per client and overall have settings of their own.
  mountFirestoreRest(router, {
    projectId: config.projectId,
    database,
    verifier,
    codeRequests: new CodeRequestLimiter(
      {
        perAddress: { limit: config.signInCodeMaxPerWindow, windowMs: config.signInCodeWindowMs },
        perClient: {
          limit: config.signInCodeRequestsPerClient,
          windowMs: config.signInCodeClientWindowMs,
        },
        overall: {
          limit: config.signInCodeRequestsOverall,
          windowMs: config.signInCodeOverallWindowMs,
        },
      },
      clock,
    ),
    callers: new CallerLimiter(
      { burst: config.documentRequestBurst, perSecond: config.documentRequestsPerSecond },
      clock,
    ),
  });
  const codeSignIn = createCodeSignIn({
    store,
    accounts,
    hasher,
    tries: {
      maxPerWindow: config.signInCodeTriesPerWindow,
      windowMs: config.signInCodeTriesWindowMs,
    },
    cors: new Cors(config.corsOrigins, 'POST, OPTIONS'),
    log,
    now,
  });
  // Exact comparison: a path below `codeSignInPath` does not reach this handler.
  router.use(routeGroup((path) => path === codeSignInPath, [codeSignIn]));
  // These routes show delivered messages, sign-in codes included, to a caller without a token, so
  // they depend on the development setting.
  if (config.devMailbox) mountMailbox(router, mailbox);
  for (const mount of parts.mounts ?? featureMounts) mount(router, context);

  const server = createServer(nodeListener(router.handler(cors, log), config.trustProxy, log));

  return {
    context,
    mailbox,
    processors,
    server,
    listen() {
      processors.start();
      return new Promise((resolve, reject) => {
        // A port that cannot be bound is reported as an event, not thrown; without this listener
        // the promise would not reject.
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          // Reads the port actually bound: with `config.port` 0 the system picks a free one.
          const { port } = server.address() as AddressInfo;
          resolve(`http://${config.host}:${port}`);
        });
      });
    },
    // The order matters: stop the processors, end the connections, wait for work already begun,
    // and only then close the database that this work may still use.
    async close() {
      processors.stop();
      await new Promise<void>((resolve) => {
        // Ignores the error passed when the server was not listening, so a backend that was never
        // started can be closed too.
        server.close(() => resolve());
        // `server.close` alone waits for connections still in use, so one slow client could hold
        // up the shutdown.
        server.closeAllConnections();
      });
      await processors.idle();
      database.close();
    },
  };
}
