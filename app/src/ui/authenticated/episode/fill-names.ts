import type { User } from '../../../core/models/user';

/** The first "{user_name}" and the first "{partner_name}" of a step, filled from the user. */
export function fillNames(description: string, user: User | null): string {
  // Functions as replacements keep "$" in names from being read as patterns.
  return description
    .replace('{user_name}', () => user?.firstName ?? '')
    .replace('{partner_name}', () => user?.partnerFirstName ?? '');
}
