/*
 * Connects the language page to the language bloc, the analytics and the navigator. A choice in
 * the view is logged, then sent to the bloc, whose new state redraws the page with the values read
 * from the bloc.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useBlocState } from '../../../../core/bloc/bloc-react';
import { useAnalytics, useLanguageBloc } from '../../../app-providers';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import { navigateToLanguages, popOrGoHome } from '../../../shared/navigation/navigation-operations';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { LanguagesView } from './LanguagesView';

/** "/menuLanguagesPath": switching the app's language; the page stays open. */
export function LanguagesScreen(): ReactNode {
  const languageBloc = useLanguageBloc();
  // Every SetLanguage emits a new state: the page redraws with the new current language.
  useBlocState(languageBloc);
  const analytics = useAnalytics();
  const navigator = useKivorRouter();

  // Logs on mount, and again only if the analytics object changes, so the redraw after a language
  // choice does not count as another opening.
  useEffect(() => {
    analytics.logOpeningLanguagesScreen();
  }, [analytics]);

  return (
    <FocusHeadingOnShow>
      <LanguagesView
        current={languageBloc.currentAppLanguage}
        languages={languageBloc.languages}
        onBack={() => popOrGoHome(navigator)}
        onSelect={(language) => {
          // Nothing here navigates after a choice, so the user sees the new language on the same
          // page.
          analytics.logSettingAppLanguage(language);
          languageBloc.add({ type: 'SetLanguage', language });
        }}
      />
    </FocusHeadingOnShow>
  );
}

LanguagesScreen.navigateTo = navigateToLanguages;
