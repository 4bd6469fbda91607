/**
 * The open modal layers (sheets, dialogs, in-app pages), the last one on top, and what
 * they do to the page under them. The hook that makes an element a layer is in
 * use-modal-focus.
 */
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

export interface OpenLayer {
  readonly element: HTMLElement;
  /** What Escape (or the phone's back button) does; nothing when the layer may not be left. */
  readonly escape: () => (() => void) | undefined;
}

/** The open modal layers, the last one on top: only it keeps the focus. */
const openLayers: OpenLayer[] = [];
export const isTop = (element: HTMLElement) => openLayers.at(-1)?.element === element;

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

/** Opens a layer on top: the page under the layers stops scrolling and turns inert. */
export function openLayer(entry: OpenLayer): void {
  if (openLayers.length === 0) {
    bodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  openLayers.push(entry);
  updateInertBackground();
}

/** Closes a layer; with none left open, the page scrolls and is reachable again. */
export function closeLayer(entry: OpenLayer): void {
  openLayers.splice(openLayers.indexOf(entry), 1);
  if (openLayers.length === 0) document.body.style.overflow = bodyOverflow;
  updateInertBackground();
}
