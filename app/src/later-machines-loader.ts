import { chunkLoader } from './chunk-loader';

/**
 * The later pages' machines; the route groups and the pages that make them wait for
 * `loadLaterMachines()` before they draw.
 */
const later = chunkLoader('The later pages’ machines', () => import('./later-machines'));

export const loadLaterMachines = later.load;
export const laterMachines = later.get;
