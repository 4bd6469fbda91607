import type * as LaterMachinesModule from './later-machines';

type LaterMachines = typeof LaterMachinesModule;

let loaded: LaterMachines | undefined;
let loading: Promise<LaterMachines> | undefined;

/**
 * Loads the later pages' machines; the route groups and the pages that make them wait for
 * it before they draw. A failed load (network) is tried again by the next call.
 */
export function loadLaterMachines(): Promise<void> {
  loading ??= import('./later-machines').then(
    (machines) => (loaded = machines),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** The later pages' machines, once `loadLaterMachines()` has loaded them. */
export function laterMachines(): LaterMachines {
  if (loaded === undefined) throw new Error('The later pages’ machines are not loaded yet');
  return loaded;
}
