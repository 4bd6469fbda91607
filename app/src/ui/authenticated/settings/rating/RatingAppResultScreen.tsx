/*
 * Connects the rating result page to navigation, the store and the e-mail app. The view reports
 * which action was pressed through a flag, and this screen carries it out, then goes home. Going
 * back pops the page or goes home, while "later" goes straight home.
 */
import type { ReactNode } from 'react';

import { describeError, logError } from '../../../../core/logs/logger';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import {
  navigateToHome,
  navigateToRatingAppResult,
  popOrGoHome,
} from '../../../shared/navigation/navigation-operations';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { RatingAppResultView } from './RatingAppResultView';

/** "/menuRatingAppPath/menuRatingAppResult/:rating": thanks, then the store or an e-mail. */
export function RatingAppResultScreen({ rating }: { rating: number }): ReactNode {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  return (
    <FocusHeadingOnShow>
      <RatingAppResultView
        rating={rating}
        onBack={() => popOrGoHome(navigator)}
        onAction={(opensStore) => {
          if (opensStore) {
            void extensions.redirectToStore();
          } else {
            // A failed e-mail opening is caught here and only logged, since nothing awaits this
            // promise.
            extensions
              .openEmail()
              .catch((error: unknown) =>
                logError(`Error opening the contact e-mail: ${describeError(error)}`, error),
              );
          }
          // Runs right after either action is started, without waiting for the store or the e-mail
          // to open.
          navigateToHome(navigator);
        }}
        onLater={() => navigateToHome(navigator)}
      />
    </FocusHeadingOnShow>
  );
}

RatingAppResultScreen.navigateTo = navigateToRatingAppResult;
