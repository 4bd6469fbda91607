import type { Mount } from '../backend-context.ts';
import { AttemptLimiter } from './attempt-limiter.ts';
import type { Env } from './backend-adapters.ts';
import { callerVerifier, logLine, positiveInteger } from './backend-adapters.ts';
import { Cors } from './cors.ts';
import { DocumentPartnerStore } from './document-partner-store.ts';
import { nodeRoutes } from './node-adapter.ts';
import { createPartnerFunctions, partnerFunctionPaths } from './partner-functions.ts';

/**
 * Serves the partner-linking functions on the backend's origin. Settings (environment):
 * KIVOR_INVITATION_LINK, and the confirmation limits KIVOR_CODE_ATTEMPTS_PER_USER within
 * KIVOR_CODE_ATTEMPTS_USER_WINDOW_MS, KIVOR_CODE_ATTEMPTS_OVERALL within
 * KIVOR_CODE_ATTEMPTS_OVERALL_WINDOW_MS, KIVOR_CODE_ATTEMPTS_PER_CLIENT (per address, within
 * the user window) and KIVOR_CODE_ATTEMPTS_SPARED (each user's first attempts, which the
 * overall limit never refuses); the invitation e-mails KIVOR_INVITATIONS_PER_USER
 * within KIVOR_INVITATIONS_USER_WINDOW_MS and KIVOR_INVITATIONS_OVERALL a minute.
 */
export function partnerFunctionsMount(env: Env = process.env): Mount {
  return (router, context) => {
    const limiter = new AttemptLimiter(
      {
        limit: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_PER_USER', 10),
        windowMs: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_USER_WINDOW_MS', 15 * 60 * 1000),
      },
      {
        limit: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_OVERALL', 600),
        windowMs: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_OVERALL_WINDOW_MS', 60 * 1000),
      },
      undefined,
      {
        perClient: {
          limit: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_PER_CLIENT', 30),
          windowMs: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_USER_WINDOW_MS', 15 * 60 * 1000),
        },
        sparedAttempts: positiveInteger(env, 'KIVOR_CODE_ATTEMPTS_SPARED', 3),
      },
    );
    const invitationLimiter = new AttemptLimiter(
      {
        limit: positiveInteger(env, 'KIVOR_INVITATIONS_PER_USER', 5),
        windowMs: positiveInteger(env, 'KIVOR_INVITATIONS_USER_WINDOW_MS', 60 * 60 * 1000),
      },
      { limit: positiveInteger(env, 'KIVOR_INVITATIONS_OVERALL', 1000), windowMs: 60 * 1000 },
    );
    const handle = createPartnerFunctions({
      verifier: callerVerifier(context),
      invitationLimiter,
      store: new DocumentPartnerStore(context.database),
      mailer: context.mailer,
      limiter,
      cors: new Cors(context.config.corsOrigins, 'POST, OPTIONS'),
      log: logLine(context.log),
      invitationLink: env.KIVOR_INVITATION_LINK || 'https://kivor.app/invite',
    });
    const paths: readonly string[] = partnerFunctionPaths;
    router.addNodeHandler(
      nodeRoutes([handle], (path) => paths.includes(path), context.config.trustProxy),
    );
  };
}

export const mountPartnerFunctions: Mount = partnerFunctionsMount();
