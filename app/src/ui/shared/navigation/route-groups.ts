import type { ComponentType } from 'react';

import { loadLaterMachines } from '../../../later-machines-loader';
import { loadSignInMachines } from '../../../sign-in-machines-loader';
import type { PageBuilders, StorySheetProps } from './page-builder';
import type { RouteGroup } from './route-table';

export interface RouteGroupModule {
  readonly pages: PageBuilders;
  /** The content group also draws the story sheet. */
  readonly StorySheet?: ComponentType<StorySheetProps>;
}

const loaders: Readonly<Record<RouteGroup, () => Promise<RouteGroupModule>>> = {
  unauthenticated: () =>
    Promise.all([import('../../unauthenticated/unauthenticated-pages'), loadSignInMachines()]).then(
      ([m]) => ({ pages: m.unauthenticatedPages }),
    ),
  accountCreation: () =>
    Promise.all([
      import('../../account-creation/account-creation-pages'),
      loadLaterMachines(),
    ]).then(([m]) => ({ pages: m.accountCreationPages })),
  content: () =>
    import('../../authenticated/content-pages').then((m) => ({
      pages: m.contentPages,
      StorySheet: m.StorySheet,
    })),
  settings: () =>
    Promise.all([import('../../authenticated/settings/settings-pages'), loadLaterMachines()]).then(
      ([m]) => ({ pages: m.settingsPages }),
    ),
};

const loaded = new Map<RouteGroup, Promise<RouteGroupModule>>();

/**
 * Each group is one chunk, loaded the first time one of its pages is shown (with the
 * machines of its pages for the groups that make them: the sign-in machines, the later
 * pages' machines).
 */
export function loadRouteGroup(group: RouteGroup): Promise<RouteGroupModule> {
  let promise = loaded.get(group);
  if (promise === undefined) {
    const loading = loaders[group]();
    // Once loaded, React's `use` reads the module at once instead of suspending for a tick
    // (which would draw the page's loading state and hold the page back).
    loading.then(
      (module) => Object.assign(loading, { status: 'fulfilled', value: module }),
      // A failed load (network) may be tried again by the next navigation.
      () => loaded.delete(group),
    );
    promise = loading;
    loaded.set(group, promise);
  }
  return promise;
}
