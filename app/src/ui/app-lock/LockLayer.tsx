import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { DiscreetModeBloc } from '../../core/blocs/discreet-mode/discreet-mode.bloc';
import type { DiscreetModeState } from '../../core/blocs/discreet-mode/discreet-mode.state';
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
 * The lock drawn over the app, in a layer of its own beside the app's root: everything
 * else is hidden while it shows, and the focus goes back where it was when it goes.
 */
export interface LockLayerProps {
  readonly bloc: DiscreetModeBloc;
  readonly state: DiscreetModeState;
}

export function LockLayer(props: LockLayerProps): ReactNode {
  const { bloc, state } = props;
  const [layer] = useState(lockLayer);
  const focusBack = useRef<Element | null>(null);
  useHideEverythingBut(layer, true);
  useLayoutEffect(() => {
    focusBack.current = document.activeElement;
    return () => {
      const previous = focusBack.current;
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);
  return createPortal(
    <LockScreen
      state={state}
      onSubmit={(code) => bloc.add({ type: 'SubmitLockCode', code })}
      onBiometrics={() => bloc.add({ type: 'UnlockWithBiometrics' })}
      onForget={() => bloc.add({ type: 'ForgetLockCode' })}
    />,
    layer,
  );
}
