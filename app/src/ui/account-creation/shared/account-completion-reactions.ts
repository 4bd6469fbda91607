import { useCallback } from 'react';

import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToHome } from '../../shared/navigation/navigation-operations';

type StateType = AccountCompletionState['type'];

/**
 * The usual ending of an onboarding step: on its success state go to "/", where the
 * router's guard opens the next missing step; on its error state show the blocking error
 * and leave the page as it is so that the user can try again.
 */
export function useStepReactions(
  success: StateType,
  error: StateType,
  onSuccess?: () => boolean,
): (state: AccountCompletionState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  return useCallback(
    (state: AccountCompletionState) => {
      if (state.type === success) {
        // A step may go somewhere else than "/" after its success.
        if (onSuccess?.() === true) return;
        navigateToHome(navigator);
      } else if (state.type === error && 'exception' in state) {
        extensions.showBlockingError(state.exception);
      }
    },
    [navigator, extensions, success, error, onSuccess],
  );
}
