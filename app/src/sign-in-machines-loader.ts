import { chunkLoader } from './chunk-loader';

/** The sign-in pages' machines; the sign-in pages' group waits for `loadSignInMachines()`. */
const signIn = chunkLoader('The sign-in pages’ machines', () => import('./sign-in-machines'));

export const loadSignInMachines = signIn.load;
export const signInMachines = signIn.get;
