import { elideBeforeFirstName } from '../../../core/extensions/french-elision';
import type { User } from '../../../core/models/user';
import { escapeHtml } from '../../shared/html/escape-html';

/**
 * The first "{user_name}" and the first "{partner_name}" of a step's HTML, filled from the
 * user. The names are the users' own texts (the partner's is copied from the partner's
 * account), so they go in as text, never as markup.
 */
export function fillNames(description: string, user: User | null): string {
  const userName = user?.firstName ?? '';
  const partnerName = user?.partnerFirstName ?? '';
  const elided = elideBeforeFirstName(
    elideBeforeFirstName(description, '{user_name}', userName),
    '{partner_name}',
    partnerName,
  );
  // Functions as replacements keep "$" in names from being read as patterns.
  return elided
    .replace('{user_name}', () => escapeHtml(userName))
    .replace('{partner_name}', () => escapeHtml(partnerName));
}
