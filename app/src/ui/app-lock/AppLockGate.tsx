import type { ReactNode } from 'react';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { DiscreetModeBloc } from '../../core/blocs/discreet-mode/discreet-mode.bloc';
import type { DiscreetModeState } from '../../core/blocs/discreet-mode/discreet-mode.state';
import { useAppServices, useLoadedDiscreetModeBloc } from '../app-providers';
import { lazyScreen } from '../shared/navigation/lazy-screen';
import { useWordings } from '../shared/wordings-manager';
import styles from './AppLockGate.module.css';

const lockLayer = lazyScreen(() => import('./LockLayer').then((m) => m.LockLayer));
const LockLayer = lockLayer.Screen;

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
  const wordings = useWordings();
  const lockLost = state !== null && !locked && state.notice === 'lockLost';
  const lockSet = state?.settings.appLock === true;
  const { onForgottenCodeSignedOut } = props;
  const signingOut = state?.signingOut === true;
  const wasSigningOut = useRef(signingOut);

  // With a lock set, its screen is fetched ahead of the next lock.
  useEffect(() => {
    if (lockSet || machines.discreetMode.lockedAtStart) lockLayer.prefetch();
  }, [lockSet, machines]);

  useEffect(() => {
    if (wasSigningOut.current && !signingOut) onForgottenCodeSignedOut?.();
    wasSigningOut.current = signingOut;
  }, [signingOut, onForgottenCodeSignedOut]);

  // A lock whose code could not be read is off: the user is told once the app shows.
  useLayoutEffect(() => {
    if (!lockLost || bloc === null) return;
    machines.globalInformationDisplayerBloc().add({
      type: 'ShowInformation',
      information: { type: 'warning', message: wordings.fromKey('discreet_lock_lost') },
    });
    bloc.add({ type: 'DismissDiscreetNotice' });
  }, [lockLost, machines, wordings, bloc]);

  const cover = <div className={styles.cover} />;
  return (
    <>
      {everUnlocked ? props.children : null}
      {locked ? (
        <Suspense fallback={cover}>
          <LockLayer bloc={bloc} state={state} />
        </Suspense>
      ) : null}
    </>
  );
}
