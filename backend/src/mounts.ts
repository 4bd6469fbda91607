import type { Mount } from './backend-context.ts';
import { mountPartnerFunctions } from './functions/mount-partner-functions.ts';
import { mountProxies } from './proxy/mount-proxies.ts';

/**
 * Features served besides the document server and the mailbox: the partner-linking
 * functions (src/functions/) and the proxies (src/proxy/). Each adds one line here,
 * importing its own mount function.
 */
export const mounts: readonly Mount[] = [mountPartnerFunctions, mountProxies];
