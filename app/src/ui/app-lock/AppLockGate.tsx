import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useBlocState } from '../../core/bloc/bloc-react';
import { useAppServices, useDiscreetModeBloc } from '../app-providers';
import { useWordings } from '../shared/wordings-manager';
import { LockScreen } from './LockScreen';

/** The element the lock draws into: a child of the body of its own, beside the app's root. */
function lockLayer(): HTMLElement {
  const existing = document.getElementById('kivor-lock');
  if (existing !== null) return existing;
  const layer = document.createElement('div');
  layer.id = 'kivor-lock';
  document.body.append(layer);
  return layer;
}

interface Saved {
  readonly inert: boolean;
  readonly ariaHidden: string | null;
  readonly visibility: string;
}

/**
 * While locked, every other child of the body (the app's root, the sheets and dialogs
 * drawn beside it) is inert, hidden from assistive technologies and not painted; new ones
 * too. Undone on unlock.
 */
function useHideEverythingBut(layer: HTMLElement, locked: boolean): void {
  useLayoutEffect(() => {
    if (!locked) return;
    const saved = new Map<HTMLElement, Saved>();
    const hide = (node: Node) => {
      if (!(node instanceof HTMLElement) || node === layer || saved.has(node)) return;
      if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE') return;
      saved.set(node, {
        inert: node.hasAttribute('inert'),
        ariaHidden: node.getAttribute('aria-hidden'),
        visibility: node.style.visibility,
      });
      node.setAttribute('inert', '');
      node.setAttribute('aria-hidden', 'true');
      node.style.visibility = 'hidden';
    };
    for (const child of Array.from(document.body.children)) hide(child);
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(hide);
    });
    observer.observe(document.body, { childList: true });
    return () => {
      observer.disconnect();
      for (const [node, before] of saved) {
        if (!before.inert) node.removeAttribute('inert');
        if (before.ariaHidden === null) node.removeAttribute('aria-hidden');
        else node.setAttribute('aria-hidden', before.ariaHidden);
        node.style.visibility = before.visibility;
      }
    };
  }, [layer, locked]);
}

/**
 * The app lock over everything. Until the first unlock nothing of the app is drawn at all;
 * a lock on a return from the background keeps the pages as they were (a playing episode
 * goes on) but hides them entirely, before the next frame.
 */
export function AppLockGate(props: {
  children: ReactNode;
  /** After "Forgotten code" signed the user out: where they sign in again. */
  onForgottenCodeSignedOut?: () => void;
}): ReactNode {
  const bloc = useDiscreetModeBloc();
  const state = useBlocState(bloc);
  const locked = state.status === 'locked';
  const [layer] = useState(lockLayer);
  const [everUnlocked, setEverUnlocked] = useState(!locked);
  if (!locked && !everUnlocked) setEverUnlocked(true);
  const focusBack = useRef<Element | null>(null);
  const { machines } = useAppServices();
  const wordings = useWordings();
  const lockLost = !locked && state.notice === 'lockLost';
  const { onForgottenCodeSignedOut } = props;
  const wasSigningOut = useRef(state.signingOut);
  useEffect(() => {
    if (wasSigningOut.current && !state.signingOut) onForgottenCodeSignedOut?.();
    wasSigningOut.current = state.signingOut;
  }, [state.signingOut, onForgottenCodeSignedOut]);

  // A lock whose code could not be read is off: the user is told once the app shows.
  useLayoutEffect(() => {
    if (!lockLost) return;
    machines.globalInformationDisplayerBloc().add({
      type: 'ShowInformation',
      information: { type: 'warning', message: wordings.fromKey('discreet_lock_lost') },
    });
    bloc.add({ type: 'DismissDiscreetNotice' });
  }, [lockLost, machines, wordings, bloc]);

  useHideEverythingBut(layer, locked);
  useLayoutEffect(() => {
    if (locked) {
      focusBack.current = document.activeElement;
      return;
    }
    const previous = focusBack.current;
    focusBack.current = null;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }, [locked]);

  return (
    <>
      {everUnlocked ? props.children : null}
      {locked
        ? createPortal(
            <LockScreen
              state={state}
              onSubmit={(code) => bloc.add({ type: 'SubmitLockCode', code })}
              onBiometrics={() => bloc.add({ type: 'UnlockWithBiometrics' })}
              onForget={() => bloc.add({ type: 'ForgetLockCode' })}
            />,
            layer,
          )
        : null}
    </>
  );
}
