/*
 * Serves the invitation, confirmation and removal of partner links as one handler, which answers
 * null for paths it does not own. Each function authenticates the caller first, checks the body,
 * and does its reads and writes in a single `store.transaction`, whose work may run more than
 * once. Mail and log lines therefore stay outside the transaction, after it has committed.
 * Refusals are thrown as `HttpError`, also from within a transaction, which abandons its pending
 * writes. Two limiters, held for the life of the handler, count invitations and code guesses
 * separately.
 */
import type { TokenVerifier } from '../auth/token-verifier.ts';
import { authenticate } from '../auth/token-verifier.ts';
import type { Cors } from '../http/cors.ts';
import { answerUnderCors } from '../http/cors.ts';
import type { Handler, RequestContext } from '../http/exchange.ts';
import { describeFailure, HttpError, jsonResponse, pathOf } from '../http/exchange.ts';
import { readJsonObject, requireEmail } from '../http/json-body.ts';
import type { Mailer } from '../mailbox/mailbox.ts';
import type { Log } from '../log.ts';
import { AttemptLimiter } from './attempt-limiter.ts';
import { generateInvitationCode, normalizeInvitationCode } from './invitation-code.ts';
import { buildInvitationEmail } from './invitation-email.ts';
import { checkedFirstName } from '../users/first-name.ts';
import type { PartnerStore, PartnerTransaction } from './partner-store.ts';
import { partnerFieldsFrom } from './partner-store.ts';

export interface PartnerFunctionsOptions {
  readonly verifier: TokenVerifier;
  readonly store: PartnerStore;
  readonly mailer: Mailer;
  /** Invitation code confirmations (guesses). */
  readonly limiter: AttemptLimiter;
  /**
   * Invitation e-mails; by default 5 per user and hour, 1,000 a minute overall. Each one
   * goes to an address the caller chooses, so without a limit this is a mail relay.
   */
  readonly invitationLimiter?: AttemptLimiter;
  readonly cors: Cors;
  readonly log: Log;
  /** Where the invitation e-mail sends the partner to get the app. */
  readonly invitationLink: string;
  /**
   * Replaces the random draw. It has to come up with a free code within `maxCodeDraws` calls, or
   * the invitation ends in a 503.
   */
  readonly generateCode?: () => string;
}

/**
 * The literal types drive `PartnerFunctionPath`, so a path added here does not compile until the
 * handler table below has an entry for it.
 */
export const partnerFunctionPaths = [
  '/inviteMyPartner',
  '/confirmInvitationCode',
  '/removePartnersLinks',
] as const;

type PartnerFunctionPath = (typeof partnerFunctionPaths)[number];

function isPartnerFunctionPath(path: string): path is PartnerFunctionPath {
  return (partnerFunctionPaths as readonly string[]).includes(path);
}

// Codes are drawn from 31^6 (about 887 million) values, so a collision is rare and
// several in a row mean something is wrong with the store rather than bad luck.
const maxCodeDraws = 8;

/**
 * Two or three letters and at most one subtag: 'fr', 'en_GB' and 'zh-Hant' pass, 'zh-Hant-TW' does
 * not.
 */
const languagePattern = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})?$/;

/**
 * Reduces the value to its primary language in lower case: 'en_GB' splits into 'en' and 'GB' and
 * gives 'en'. Null, for an absent value, later selects French.
 */
function readLanguage(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !languagePattern.test(value)) {
    throw HttpError.withMessage(400, '"language" must be a language code or null.');
  }
  return (value.split(/[-_]/)[0] ?? value).toLowerCase();
}

/** The three partner-linking functions, answering POST at their paths. */
export function createPartnerFunctions(options: PartnerFunctionsOptions): Handler {
  const { verifier, store, mailer, limiter, cors, log } = options;
  const drawCode = options.generateCode ?? (() => generateInvitationCode());
  const invitationLimiter =
    options.invitationLimiter ??
    new AttemptLimiter(
      { limit: 5, windowMs: 60 * 60 * 1000 },
      { limit: 1000, windowMs: 60 * 1000 },
    );

  // Returns the caller's current code if it can still be used, or reserves a new one. It must run
  // inside the transaction: with the document store, a candidate seen as free is checked again at
  // commit, so two users drawing the same code cannot both keep it.
  async function codeFor(
    tx: PartnerTransaction,
    uid: string,
    current: string | null,
  ): Promise<string> {
    if (current !== null) {
      const record = await tx.getCode(current);
      // The code on the user document counts only if the index agrees: the record exists, belongs
      // to this user and is unused.
      if (record !== null && record.uid === uid && record.usedBy === null) return current;
    }
    for (let draw = 0; draw < maxCodeDraws; draw += 1) {
      const candidate = drawCode();
      if ((await tx.getCode(candidate)) === null) {
        // The index record and the user document are written in the same transaction, so the next
        // invitation finds them in agreement.
        tx.setCode(candidate, { uid, usedBy: null });
        tx.updateUser(uid, { invitationCode: candidate });
        return candidate;
      }
    }
    throw HttpError.withMessage(503, 'Could not draw a free invitation code, please try again.');
  }

  // The body is checked before the limiter is asked, so a malformed request does not use up an
  // invitation. A failed delivery does, and the stored code stays: the next invitation mails the
  // same one.
  async function inviteMyPartner(request: Request): Promise<Response> {
    const caller = await authenticate(request, verifier);
    const json = readJsonObject(await request.text(), ['email', 'language']);
    const email = requireEmail(json, 'email');
    const language = readLanguage(json.language);
    const allowed = invitationLimiter.attempt(caller.uid);
    // `Retry-After` is in whole seconds and rounded up, so 1,500 ms becomes 2 and the client is
    // not told to return too early.
    if (!allowed.allowed) {
      log.info(`Partner invitation refused for user ${caller.uid} (${allowed.scope} limit)`);
      throw HttpError.withMessage(429, 'Too many invitations, please try again later.', {
        'Retry-After': String(Math.ceil(allowed.retryAfterMs / 1000)),
      });
    }
    // Mail is sent after this returns, not inside the work, because a rerun after a conflict would
    // send it again.
    const { code, name } = await store.transaction(async (tx) => {
      const user = await tx.getUser(caller.uid);
      return {
        code: await codeFor(tx, caller.uid, user?.invitationCode ?? null),
        name: checkedFirstName(user?.name),
      };
    });
    try {
      await mailer.deliver(
        buildInvitationEmail({
          to: email,
          code,
          inviterName: name,
          language,
          invitationLink: options.invitationLink,
        }),
      );
    } catch (error) {
      log.error(
        `Partner invitation e-mail for user ${caller.uid} failed: ${describeFailure(error)}`,
      );
      throw HttpError.withMessage(502, 'The invitation e-mail could not be sent.');
    }
    log.info(`Partner invitation e-mail sent for user ${caller.uid}`);
    return jsonResponse(200, { code });
  }

  async function confirmInvitationCode(
    request: Request,
    context: RequestContext,
  ): Promise<Response> {
    const caller = await authenticate(request, verifier);
    // Counted before anything else so that every guess, well-formed or not, uses a try.
    const decision = limiter.attempt(caller.uid, context.clientAddress);
    if (!decision.allowed) {
      log.info(`Invitation code attempts refused for user ${caller.uid} (${decision.scope} limit)`);
      throw HttpError.withMessage(
        429,
        'Too many invitation code attempts, please try again later.',
        {
          'Retry-After': String(Math.ceil(decision.retryAfterMs / 1000)),
        },
      );
    }
    const json = readJsonObject(await request.text(), ['invitationCode']);
    const typed = json.invitationCode;
    if (typeof typed !== 'string') {
      throw HttpError.withMessage(400, '"invitationCode" must be a text.');
    }
    // Null for a text that cannot be a code. It is answered below with the same 404 as an unknown
    // code.
    const code = normalizeInvitationCode(typed);
    // The checks read through `tx`, so they hold at commit. If two callers confirm one code at
    // once, the later commit finds the record changed, reruns, sees `usedBy` set and answers 409.
    const inviter = await store.transaction(async (tx) => {
      const record = code === null ? null : await tx.getCode(code);
      if (code === null || record === null) {
        throw HttpError.withMessage(404, 'Unknown invitation code.');
      }
      if (record.uid === caller.uid) {
        throw HttpError.withMessage(422, 'This is your own invitation code.');
      }
      if (record.usedBy !== null) {
        throw HttpError.withMessage(409, 'This invitation code has already been used.');
      }
      // The caller may have no document yet; that counts as unlinked, and the update below still
      // records the link. The inviter, by contrast, must have one.
      const callerUser = await tx.getUser(caller.uid);
      if ((callerUser?.partner ?? null) !== null) {
        throw HttpError.withMessage(409, 'You are already linked to a partner.');
      }
      const inviterUser = await tx.getUser(record.uid);
      if (inviterUser === null) {
        throw HttpError.withMessage(404, 'Unknown invitation code.');
      }
      if (inviterUser.partner !== null) {
        throw HttpError.withMessage(409, 'The inviting user is already linked to a partner.');
      }
      // The two user documents and the code record change together, so no reader finds a link with
      // one side. Without a caller document there is nothing to copy, and the inviter's partner
      // fields stay as they are.
      tx.updateUser(record.uid, {
        partner: caller.uid,
        relationshipOwner: true,
        ...(callerUser === null ? {} : partnerFieldsFrom(inviterUser, callerUser)),
      });
      tx.updateUser(caller.uid, {
        partner: record.uid,
        relationshipOwner: false,
        ...partnerFieldsFrom(callerUser, inviterUser),
      });
      tx.setCode(code, { uid: record.uid, usedBy: caller.uid });
      return record.uid;
    });
    log.info(`User ${caller.uid} linked with user ${inviter}`);
    return jsonResponse(200, {});
  }

  async function removePartnersLinks(request: Request): Promise<Response> {
    const caller = await authenticate(request, verifier);
    // Called for its check alone: with no field names allowed, a body with any field is refused.
    readJsonObject(await request.text(), []);
    const former = await store.transaction(async (tx) => {
      const user = await tx.getUser(caller.uid);
      const partner = user?.partner ?? null;
      if (partner === null) throw HttpError.withMessage(404, 'No partner link to remove.');
      const partnerUser = await tx.getUser(partner);
      // Null clears a field, whereas one left out is kept. The invitation code is not touched, so
      // a used code stays used after the link is gone.
      tx.updateUser(caller.uid, { partner: null, relationshipOwner: null });
      // The other side is cleared only when it still points back: it may have been
      // linked to someone else by a repair since.
      if (partnerUser?.partner === caller.uid) {
        tx.updateUser(partner, { partner: null, relationshipOwner: null });
      }
      return partner;
    });
    log.info(`User ${caller.uid} removed the link with user ${former}`);
    return jsonResponse(200, {});
  }

  const handlers: Readonly<
    Record<PartnerFunctionPath, (request: Request, context: RequestContext) => Promise<Response>>
  > = {
    '/inviteMyPartner': inviteMyPartner,
    '/confirmInvitationCode': confirmInvitationCode,
    '/removePartnersLinks': removePartnersLinks,
  };

  // Null leaves a foreign path to whatever else the router serves.
  return async (request, context) => {
    const path = pathOf(request);
    if (!isPartnerFunctionPath(path)) return null;
    const answering = {
      cors,
      log,
      postOnly: true,
      failureLine: (error: unknown) => `${path} failed: ${describeFailure(error)}`,
    };
    // The function is passed as a callback, so `answerUnderCors` decides whether it runs at all.
    return answerUnderCors(request, answering, () => handlers[path](request, context));
  };
}
