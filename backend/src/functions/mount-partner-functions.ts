/*
 * Builds one partner handler from the backend's shared verifier, database, mailer and log, and
 * registers it on the router for the partner paths. The settings supply the limiters, the allowed
 * origins and the link put in invitations.
 */
import type { Mount } from '../backend-context.ts';
import { Cors } from '../http/cors.ts';
import { routeGroup } from '../http/body.ts';
import { DocumentPartnerStore } from './document-partner-store.ts';
import { createPartnerFunctions, partnerFunctionPaths } from './partner-functions.ts';
import { partnerLimiters } from './partner-limiters.ts';

/** Serves the partner-linking functions on the backend's origin (settings: `config.partners`). */
export const mountPartnerFunctions: Mount = (router, context) => {
  const { config } = context;
  const handle = createPartnerFunctions({
    verifier: context.verifier,
    ...partnerLimiters(config.partners),
    store: new DocumentPartnerStore(context.database),
    mailer: context.mailer,
    cors: new Cors(config.corsOrigins, 'POST, OPTIONS'),
    log: context.log,
    invitationLink: config.partners.invitationLink,
  });
  // Widened to plain strings, since `includes` on the tuple of literal paths would not accept an
  // arbitrary string.
  const paths: readonly string[] = partnerFunctionPaths;
  router.use(routeGroup((path) => paths.includes(path), [handle]));
};
