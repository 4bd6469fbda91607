import type { SignInAccounts } from './auth/sign-in-accounts.ts';
import type { TokenVerifier } from './auth/token-verifier.ts';
import type { BackendConfig } from './config.ts';
import type { Router } from './http/router.ts';
import type { Log } from './log.ts';
import type { Mailer } from './mailbox/mailbox.ts';
import type { ContactsService } from './proxy/contacts-service.ts';
import type { DocumentDatabase } from './store/document-database.ts';

/** What the backend's handlers are given. */
export interface BackendContext {
  readonly config: BackendConfig;
  /** The user store; change it through `runDocumentTransaction`. */
  readonly database: DocumentDatabase;
  /** Verifies the ID token of an Authorization header (see `verifyAuthorization`). */
  readonly verifier: TokenVerifier;
  readonly mailer: Mailer;
  readonly accounts: SignInAccounts;
  /** The mailing-list contacts: Brevo with `BREVO_API_KEY`, a local table without. */
  readonly contacts: ContactsService;
  readonly log: Log;
}

/** Adds a feature's routes to the backend. */
export type Mount = (router: Router, context: BackendContext) => void;
