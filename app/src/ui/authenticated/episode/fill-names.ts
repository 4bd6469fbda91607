import { elideBeforeFirstName } from '../../../core/extensions/french-elision';
import type { User } from '../../../core/models/user';

/** The first "{user_name}" and the first "{partner_name}" of a step, filled from the user. */
export function fillNames(description: string, user: User | null): string {
  const userName = user?.firstName ?? '';
  const partnerName = user?.partnerFirstName ?? '';
  const elided = elideBeforeFirstName(
    elideBeforeFirstName(description, '{user_name}', userName),
    '{partner_name}',
    partnerName,
  );
  // Functions as replacements keep "$" in names from being read as patterns.
  return elided.replace('{user_name}', () => userName).replace('{partner_name}', () => partnerName);
}
