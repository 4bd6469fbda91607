import type { Mount } from './backend-context.ts';

/**
 * Features served besides the document server and the mailbox: the partner-linking
 * functions (src/functions/) and the proxies (src/proxy/). Each adds one line here,
 * importing its own mount function.
 */
export const mounts: readonly Mount[] = [];
