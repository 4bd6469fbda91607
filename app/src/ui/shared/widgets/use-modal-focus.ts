import type { KeyboardEvent, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { OpenLayer } from './modal-layers';
import { closeLayer, focusables, isTop, openLayer } from './modal-layers';

/**
 * Makes `ref`'s element a modal layer while mounted: the rest of the page is inert, focus
 * moves into it, Tab and Shift+Tab go round inside it, focus that lands outside is brought back, Escape calls
 * `onEscape`, and on unmount the focus returns where it was.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  options: { onEscape?: () => void; initialFocus?: () => HTMLElement | null } = {},
): { onKeyDown: (event: KeyboardEvent<HTMLElement>) => void } {
  const initialFocus = useRef(options.initialFocus);
  const onEscape = useRef(options.onEscape);
  useLayoutEffect(() => {
    onEscape.current = options.onEscape;
  });

  useLayoutEffect(() => {
    const layer = ref.current;
    if (layer === null) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entry: OpenLayer = { element: layer, escape: () => onEscape.current };
    openLayer(entry);
    const target = initialFocus.current?.() ?? focusables(layer)[0] ?? layer;
    target.focus({ preventScroll: true });
    return () => {
      closeLayer(entry);
      // Give the focus back, unless it already moved somewhere else on purpose.
      const active = document.activeElement;
      if (active === null || active === document.body || layer.contains(active)) {
        if (previous?.isConnected === true) previous.focus({ preventScroll: true });
      }
    };
  }, [ref]);

  useEffect(() => {
    const keepFocusInside = (event: FocusEvent) => {
      const layer = ref.current;
      if (layer === null || !isTop(layer)) return;
      if (event.target instanceof Node && !layer.contains(event.target)) {
        (focusables(layer)[0] ?? layer).focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepFocusInside);
    return () => document.removeEventListener('focusin', keepFocusInside);
  }, [ref]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const layer = ref.current;
    if (layer === null || !isTop(layer)) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (onEscape.current !== undefined) {
        event.preventDefault();
        onEscape.current();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(layer);
    const first = items[0];
    const last = items.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      layer.focus();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === layer)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return { onKeyDown };
}
