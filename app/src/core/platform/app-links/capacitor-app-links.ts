import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

import { logError } from '../../logs/logger';
import type { AppLinks, LifecycleChange, Unsubscribe } from './app-links';
import { toBackground, toForeground } from './app-links';

/**
 * Waits for the handle inside the returned function, so callers can unsubscribe before
 * registration has finished; a failed removal is logged, not thrown.
 */
function release(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => logError('Could not remove an app listener', error));
  };
}

/** App links / universal links, the app state and the back button through @capacitor/app. */
export class CapacitorAppLinks implements AppLinks {
  async getLaunchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    return release(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }

  onLifecycleChange(listener: (change: LifecycleChange) => void): Unsubscribe {
    return release(
      App.addListener('appStateChange', ({ isActive }) => {
        for (const change of isActive ? toForeground : toBackground) listener(change);
      }),
    );
  }

  onBackButton(listener: () => void): Unsubscribe {
    return release(App.addListener('backButton', () => listener()));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
