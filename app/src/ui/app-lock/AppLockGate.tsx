import type { ReactNode } from 'react';
import {
  createElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { DiscreetModeBloc } from '../../core/blocs/discreet-mode/discreet-mode.bloc';
import type { DiscreetModeState } from '../../core/blocs/discreet-mode/discreet-mode.state';
import { useAppServices, useLoadedDiscreetModeBloc } from '../app-providers';
import styles from './AppLockGate.module.css';

/** The lock's state, or null until its machine is in. */
function useLockState(bloc: DiscreetModeBloc | null): DiscreetModeState | null {
  const subscribe = useCallback(
    (listener: () => void) => bloc?.subscribe(listener) ?? (() => {}),
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc?.state ?? null);
}

/**
 * The app lock over everything. Until the first unlock nothing of the app is drawn at all
 * (a start with a lock set draws a plain cover until the lock's code is in); a lock on a
 * return from the background keeps the pages as they were (a playing episode goes on) but
 * hides them entirely, before the next frame.
 */
export function AppLockGate(props: {
  children: ReactNode;
  /** After "Forgotten code" signed the user out: where they sign in again. */
  onForgottenCodeSignedOut?: () => void;
}): ReactNode {
  const { machines } = useAppServices();
  const bloc = useLoadedDiscreetModeBloc();
  const state = useLockState(bloc);
  const locked = state === null ? machines.discreetMode.lockedAtStart : state.status === 'locked';
  const [everUnlocked, setEverUnlocked] = useState(!locked);
  if (!locked && !everUnlocked) setEverUnlocked(true);
  const { onForgottenCodeSignedOut } = props;
  const signingOut = state?.signingOut === true;
  const wasSigningOut = useRef(signingOut);

  useEffect(() => {
    if (wasSigningOut.current && !signingOut) onForgottenCodeSignedOut?.();
    wasSigningOut.current = signingOut;
  }, [signingOut, onForgottenCodeSignedOut]);

  // The lock's layer comes with its machine; a plain cover shows until they are in.
  const lockLayer = machines.discreetMode.lockLayer();
  let lock: ReactNode = null;
  if (locked) {
    lock =
      lockLayer === null || bloc === null || state === null ? (
        <div className={styles.cover} />
      ) : (
        // The same component for the life of the app: it comes with the machine's chunk.
        createElement(lockLayer, { bloc, state })
      );
  }
  return (
    <>
      {everUnlocked ? props.children : null}
      {lock}
    </>
  );
}
