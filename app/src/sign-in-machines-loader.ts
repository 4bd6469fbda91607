import { chunkLoader } from './chunk-loader';

/** The e-mail sign-in pages' machines; those pages wait for `loadSignInMachines()`. */
const signIn = chunkLoader('The sign-in pages’ machines', () => import('./sign-in-machines'));

export const loadSignInMachines = signIn.load;
export const signInMachines = signIn.get;
