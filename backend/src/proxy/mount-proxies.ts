import type { Mount } from '../backend-context.ts';
import type { Env } from '../functions/backend-adapters.ts';
import { callerVerifier, logLine } from '../functions/backend-adapters.ts';
import { Cors } from '../functions/cors.ts';
import { nodeRoutes } from '../functions/node-adapter.ts';
import { BrevoContactsService } from './brevo-contacts-service.ts';
import type { ContactsService } from './contacts-service.ts';
import { conversionsPath, createConversionsProxy } from './conversions-proxy.ts';
import { LocalContactsService } from './local-contacts-service.ts';
import { createMailingListProxy, mailingListPrefix } from './mailing-list-proxy.ts';

/**
 * Serves the proxies under /proxy/. Settings (environment): BREVO_API_KEY (without it the
 * contacts live in a local table) and BREVO_API_URL; SNAPCHAT_API_TOKEN (without it
 * conversions answer 503) and SNAPCHAT_CONVERSIONS_URL.
 */
export function proxiesMount(env: Env = process.env): Mount {
  return (router, context) => {
    const verifier = callerVerifier(context);
    const log = logLine(context.log);
    const brevoKey = env.BREVO_API_KEY ?? '';
    const contacts: ContactsService =
      brevoKey.trim() === ''
        ? new LocalContactsService(context.database.sqlite)
        : new BrevoContactsService({
            apiKey: brevoKey,
            ...(env.BREVO_API_URL ? { baseUrl: env.BREVO_API_URL } : {}),
          });
    context.log.info(
      brevoKey.trim() === ''
        ? 'Mailing-list contacts kept locally (no BREVO_API_KEY)'
        : 'Mailing-list contacts sent to Brevo',
    );
    const mailingList = createMailingListProxy({
      verifier,
      contacts,
      cors: new Cors(context.config.corsOrigins, 'GET, POST, PUT, DELETE, OPTIONS'),
      log,
    });
    const conversions = createConversionsProxy({
      verifier,
      apiToken: env.SNAPCHAT_API_TOKEN ?? null,
      ...(env.SNAPCHAT_CONVERSIONS_URL ? { endpointOrigin: env.SNAPCHAT_CONVERSIONS_URL } : {}),
      cors: new Cors(context.config.corsOrigins, 'POST, OPTIONS'),
      log,
    });
    router.addNodeHandler(
      nodeRoutes(
        [mailingList, conversions],
        (path) =>
          path === conversionsPath ||
          path === mailingListPrefix ||
          path.startsWith(`${mailingListPrefix}/`),
        context.config.trustProxy,
      ),
    );
  };
}

export const mountProxies: Mount = proxiesMount();
