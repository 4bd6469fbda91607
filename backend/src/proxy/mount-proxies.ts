/*
 * Builds the mailing-list and conversions proxies from the shared context and puts both behind one
 * path test on the router. The mailing-list proxy works through the contacts service already
 * chosen for the backend.
 */
import type { Mount } from '../backend-context.ts';
import { Cors } from '../http/cors.ts';
import { routeGroup } from '../http/body.ts';
import { conversionsPath, createConversionsProxy } from './conversions-proxy.ts';
import { createMailingListProxy, mailingListPrefix } from './mailing-list-proxy.ts';

/** Serves the proxies under /proxy/ (settings: `config.proxies`). */
export const mountProxies: Mount = (router, context) => {
  const { config, verifier, contacts, log } = context;
  const settings = config.proxies;
  context.log.info(
    settings.brevoApiKey === null
      ? 'Mailing-list contacts kept locally (no BREVO_API_KEY)'
      : 'Mailing-list contacts sent to Brevo',
  );
  const mailingList = createMailingListProxy({
    verifier,
    contacts,
    cors: new Cors(config.corsOrigins, 'GET, POST, PUT, DELETE, OPTIONS'),
    log,
  });
  // Without a configured URL the `endpointOrigin` key is left out altogether, not passed as
  // undefined.
  const conversions = createConversionsProxy({
    verifier,
    apiToken: settings.snapchatApiToken,
    ...(settings.snapchatConversionsUrl ? { endpointOrigin: settings.snapchatConversionsUrl } : {}),
    cors: new Cors(config.corsOrigins, 'POST, OPTIONS'),
    log,
  });
  // The added slash keeps look-alike paths out: a prefix `/a` admits `/a` and `/a/b`, but not
  // `/ab`.
  router.use(
    routeGroup(
      (path) =>
        path === conversionsPath ||
        path === mailingListPrefix ||
        path.startsWith(`${mailingListPrefix}/`),
      [mailingList, conversions],
    ),
  );
};
