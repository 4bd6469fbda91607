import type { SignInAccounts } from '../auth/sign-in-accounts.ts';
import type { Cors, CorsAnswerOptions } from '../http/cors.ts';
import { answerUnderCors } from '../http/cors.ts';
import type { Handler } from '../http/exchange.ts';
import { describeFailure, HttpError, jsonResponse, pathOf } from '../http/exchange.ts';
import { readJsonObject, requireEmail } from '../http/json-body.ts';
import type { Log } from '../log.ts';
import type { CodeTriesRule, ProcessorStore } from '../processors/processor-store.ts';
import type { CodeHasher } from '../processors/sign-in-codes.ts';

export const codeSignInPath = '/signInWithCode';

export interface CodeSignInOptions {
  readonly store: Pick<ProcessorStore, 'checkCode'>;
  readonly accounts: SignInAccounts;
  readonly hasher: CodeHasher;
  readonly tries: CodeTriesRule;
  readonly cors: Cors;
  readonly log: Log;
  readonly now?: () => number;
}

/** The answer's "reason" for each refusal, which the app turns into its own message. */
export type CodeSignInRefusal = 'wrong-code' | 'expired-code' | 'too-many-tries';

function refusal(status: number, reason: CodeSignInRefusal, message: string, headers = {}) {
  return new HttpError(status, { error: message, reason }, headers);
}

/**
 * `POST /signInWithCode` {email, code}: exchanges the code mailed to an address for a
 * custom token of the address's account, which the app signs in with. The account is
 * created here, when a code for its address is first verified. A code signs in once and
 * until it expires; wrong codes count against the address (`tries`), whichever code is
 * in force, and past the limit every code is refused until the window moves on.
 */
export function createCodeSignIn(options: CodeSignInOptions): Handler {
  const { store, accounts, hasher, tries, cors, log } = options;
  const now = options.now ?? Date.now;

  async function signIn(request: Request): Promise<Response> {
    const json = readJsonObject(await request.text(), ['email', 'code']);
    // The processor keys codes by the trimmed, lower-case address; so does this.
    const given = typeof json.email === 'string' ? json.email.trim().toLowerCase() : json.email;
    const email = requireEmail({ email: given }, 'email');
    if (typeof json.code !== 'string') throw HttpError.withMessage(400, '"code" must be a text.');
    // Whatever its form, a typed code is checked (and counted): spaces a mail client adds
    // around a pasted code are no reason to refuse it.
    const code = json.code.replace(/\s+/g, '');
    const check = await store.checkCode(email, hasher.hash(email, code), now(), tries);
    switch (check.kind) {
      case 'wrong':
        throw refusal(403, 'wrong-code', 'This code is not the right one.');
      case 'expired':
        throw refusal(410, 'expired-code', 'This code has expired or was used already.');
      case 'too-many-tries': {
        const seconds = Math.ceil(check.retryAfterMs / 1000);
        log.info('Sign-in code tries refused for an address (too many wrong codes)');
        throw new HttpError(
          429,
          { error: 'Too many wrong codes.', reason: 'too-many-tries', retryAfterSeconds: seconds },
          { 'Retry-After': String(seconds) },
        );
      }
      case 'valid':
        break;
    }
    let uid = await accounts.findUidByEmail(email);
    if (uid === null) uid = await accounts.createVerified(email);
    else await accounts.markEmailVerified(uid);
    const token = await accounts.customToken(uid);
    log.info(`User ${uid} verified a sign-in code`);
    return jsonResponse(200, { token });
  }

  const answering: CorsAnswerOptions = {
    cors,
    log,
    postOnly: true,
    failureLine: (error) => `${codeSignInPath} failed: ${describeFailure(error)}`,
  };

  return async (request) => {
    if (pathOf(request) !== codeSignInPath) return null;
    return answerUnderCors(request, answering, () => signIn(request));
  };
}
