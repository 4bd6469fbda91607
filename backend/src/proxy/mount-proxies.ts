/*
 * Builds the mailing-list and conversions proxies from the configuration and adds them to the
 * router as one Node handler. The contact store is chosen once, at mount time, and the
 * mailing-list proxy uses either one through the same interface.
 */
import type { Mount } from '../backend-context.ts';
import { Cors } from '../http/cors.ts';
import { nodeRoutes } from '../http/node-routes.ts';
import { BrevoContactsService } from './brevo-contacts-service.ts';
import type { ContactsService } from './contacts-service.ts';
import { conversionsPath, createConversionsProxy } from './conversions-proxy.ts';
import { LocalContactsService } from './local-contacts-service.ts';
import { createMailingListProxy, mailingListPrefix } from './mailing-list-proxy.ts';

/** Serves the proxies under /proxy/ (settings: `config.proxies`). */
export const mountProxies: Mount = (router, context) => {
  const { config, verifier } = context;
  const settings = config.proxies;
  const { log } = context;
  // Only a null key selects the local table. An empty or missing URL is left out of the options
  // instead of being passed on.
  const contacts: ContactsService =
    settings.brevoApiKey === null
      ? new LocalContactsService(context.database.sqlite)
      : new BrevoContactsService({
          apiKey: settings.brevoApiKey,
          ...(settings.brevoApiUrl ? { baseUrl: settings.brevoApiUrl } : {}),
        });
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
  const conversions = createConversionsProxy({
    verifier,
    apiToken: settings.snapchatApiToken,
    ...(settings.snapchatConversionsUrl ? { endpointOrigin: settings.snapchatConversionsUrl } : {}),
    cors: new Cors(config.corsOrigins, 'POST, OPTIONS'),
    log,
  });
  // The path test must cover every path the two proxies answer. Testing for the prefix plus a
  // slash keeps out longer names such as "/proxy/mailing-list/contactsX".
  router.addNodeHandler(
    nodeRoutes(
      [mailingList, conversions],
      (path) =>
        path === conversionsPath ||
        path === mailingListPrefix ||
        path.startsWith(`${mailingListPrefix}/`),
      config.trustProxy,
    ),
  );
};
