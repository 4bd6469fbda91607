import type { KeyboardEvent, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/** Whether an element is (or is inside) a control that takes taps and keys itself. */
export function isInsideControl(element: Element): boolean {
  return element.closest(focusableSelector) !== null;
}

interface OpenLayer {
  readonly element: HTMLElement;
  /** What Escape (or the phone's back button) does; nothing when the layer may not be left. */
  readonly escape: () => (() => void) | undefined;
}

/** The open modal layers, the last one on top: only it keeps the focus. */
const openLayers: OpenLayer[] = [];
const isTop = (element: HTMLElement) => openLayers.at(-1)?.element === element;

let bodyOverflow = '';

/** The page's top-level elements this module made inert, to give back exactly those. */
const madeInert = new Set<HTMLElement>();

/** The child of `<body>` that holds `element` (a portal's container, or the app's root). */
function topLevelContainer(element: HTMLElement): HTMLElement | null {
  let current: HTMLElement | null = element;
  while (current !== null && current.parentElement !== document.body) {
    current = current.parentElement;
  }
  return current;
}

/**
 * Everything under the top layer (the pages, lower layers) is taken out of reach of the
 * keyboard and of assistive technologies; with no layer open, all of it is given back.
 * Elements that were inert already are left as they were.
 */
function updateInertBackground(): void {
  const top = openLayers.at(-1);
  const live = top === undefined ? null : topLevelContainer(top.element);
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child instanceof HTMLScriptElement) continue;
    const shouldBeInert = live !== null && child !== live;
    if (shouldBeInert && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
      madeInert.add(child);
    } else if (!shouldBeInert && madeInert.has(child)) {
      child.removeAttribute('inert');
      child.removeAttribute('aria-hidden');
      madeInert.delete(child);
    }
  }
  for (const element of madeInert) {
    if (!element.isConnected) madeInert.delete(element);
  }
}

/**
 * Asks the top modal layer (sheet, in-app page) to close, as Escape does, for the phone's
 * back button. True when a layer was open: the back press is then used up, even when that
 * layer may not be left.
 */
export function dismissTopModalLayer(): boolean {
  const top = openLayers.at(-1);
  if (top === undefined) return false;
  top.escape()?.();
  return true;
}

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
    // The page under the layers does not scroll while one is open.
    if (openLayers.length === 0) {
      bodyOverflow = document.body.style.overflow;
      document.body.style.overflow = 'hidden';
    }
    openLayers.push(entry);
    updateInertBackground();
    const target = initialFocus.current?.() ?? focusables(layer)[0] ?? layer;
    target.focus({ preventScroll: true });
    return () => {
      openLayers.splice(openLayers.indexOf(entry), 1);
      if (openLayers.length === 0) document.body.style.overflow = bodyOverflow;
      updateInertBackground();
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
