import './shared/themes/theme.css';
import './my-app.css';

import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useBlocState } from '../core/bloc/bloc-react';
import { AppLockGate } from './app-lock/AppLockGate';
import type { AppRootServices } from './app-providers';
import { AppServicesProvider } from './app-providers';
import { ErrorHandlerScaffold } from './general-handler-scaffold/ErrorHandlerScaffold';
import { KivorNavigatorProvider } from './shared/navigation/kivor-navigator';
import { signInWithEmailPath } from './shared/navigation/navigation-operations';
import { KivorRouter } from './shared/navigation/router';
import type { StackRouter } from './shared/navigation/stack-router';
import { StorySheetHost } from './shared/navigation/story-sheet-host';
import { WordingsProvider } from './shared/wordings-manager';

function LanguageFollower(props: { services: AppRootServices; children: ReactNode }): ReactNode {
  const languageBloc = props.services.machines.languageBloc();
  // Every language state redraws the app with the current language.
  useBlocState(languageBloc);
  const language = languageBloc.currentAppLanguage;
  const lang = language.getLanguageCode();
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <WordingsProvider currentLanguage={language} wordings={props.services.wordings}>
      {props.children}
    </WordingsProvider>
  );
}

/**
 * The root of the app: the app-wide machines and values, the current language and its
 * wordings, the app lock, and under it the router's pages inside the frame that shows
 * messages and hears links.
 */
export function MyApp(props: { services: AppRootServices; router: StackRouter }): ReactNode {
  const { services, router } = props;
  return (
    <AppServicesProvider value={services}>
      <LanguageFollower services={services}>
        <AppLockGate onForgottenCodeSignedOut={() => router.push(signInWithEmailPath)}>
          <KivorNavigatorProvider value={router}>
            <StorySheetHost>
              <ErrorHandlerScaffold router={router}>
                <KivorRouter router={router} />
              </ErrorHandlerScaffold>
            </StorySheetHost>
          </KivorNavigatorProvider>
        </AppLockGate>
      </LanguageFollower>
    </AppServicesProvider>
  );
}
