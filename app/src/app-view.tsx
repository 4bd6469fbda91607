import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import { RemoteErrorLogger } from './core/services/remote-error-logger';
import type { AppRootServices } from './ui/app-providers';
import { MyApp } from './ui/my-app';
import type { StackRouter } from './ui/shared/navigation/stack-router';

/** What the startup draws in the page: the app once it has started, or its retry screen. */
export interface AppView {
  showApp(services: AppRootServices, router: StackRouter): void;
  /** Draws the retry screen once its code is in (it comes only with a failed start). */
  showStartupRetry(language: string, onRetry: () => void): Promise<void>;
}

/**
 * The app's views over React, in a chunk of their own: the startup asks the sign-in
 * service and the user store for the user while this chunk downloads and runs.
 */
export function createAppView(container: HTMLElement): AppView {
  const root: Root = createRoot(container, {
    // Errors React recovered from are recorded as non-fatal.
    onRecoverableError: (error) => {
      void RemoteErrorLogger.instance.sendError(
        error,
        error instanceof Error ? error.stack : undefined,
      );
    },
  });
  return {
    showApp: (services, router) => {
      root.render(
        <StrictMode>
          <MyApp services={services} router={router} />
        </StrictMode>,
      );
    },
    showStartupRetry: async (language, onRetry) => {
      const { StartupRetryScreen } = await import('./startup/StartupRetryScreen');
      root.render(<StartupRetryScreen language={language} onRetry={onRetry} />);
    },
  };
}
