import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

interface Fitting {
  readonly element: HTMLElement;
  readonly maxSize: number;
  readonly minSize: number;
  readonly maxLines: number;
  /** The box's width it was last sized for. */
  width: number;
}

const waiting = new Set<Fitting>();
let flushing = false;
/** Every fitted text on screen. */
const shown = new Set<Fitting>();
let followingFonts = false;

/**
 * A font that arrives after a text was sized (the first screen draws before its font is
 * in) changes the text's measure: every text on screen is sized again.
 */
function followFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (followingFonts || fonts === undefined) return;
  followingFonts = true;
  fonts.addEventListener('loadingdone', () => {
    for (const fitting of shown) schedule(fitting);
  });
}

/**
 * Sizes every waiting element together, before the browser paints: each step sets the font
 * of all of them and then measures all of them, so a page of many fitted texts costs a
 * few layouts, not one per text and pixel. Each text takes the largest size from `maxSize`
 * down to `minSize` at which it fits, found by halving the range.
 */
function flush(): void {
  flushing = false;
  const fittings = [...waiting];
  waiting.clear();
  const ranges = fittings.map((f) => ({ f, low: f.minSize, high: f.maxSize }));
  for (const { f } of ranges) f.element.style.webkitLineClamp = 'none';
  let open = ranges.filter((r) => r.low < r.high);
  // The first step tries the largest size, which most texts take.
  let first = true;
  while (open.length > 0) {
    const sizes = open.map((r) => (first ? r.high : Math.ceil((r.low + r.high) / 2)));
    open.forEach((r, i) => (r.f.element.style.fontSize = `${sizes[i]}px`));
    const fits = open.map((r) => !overflows(r.f.element, r.f.maxLines));
    open.forEach((r, i) => {
      const size = sizes[i]!;
      if (fits[i]) r.low = size;
      else r.high = size - 1;
    });
    open = open.filter((r) => r.low < r.high);
    first = false;
  }
  for (const { f, low } of ranges) {
    f.element.style.fontSize = `${low}px`;
    f.element.style.webkitLineClamp = String(f.maxLines);
  }
  for (const { f } of ranges) f.width = f.element.clientWidth;
}

function schedule(fitting: Fitting): void {
  waiting.add(fitting);
  if (flushing) return;
  flushing = true;
  // After the layout effects of this commit, before the frame is painted.
  queueMicrotask(flush);
}

/**
 * Shrinks the font of `ref`'s element from `maxSize` down to at most `minSize` until its
 * text fits in `maxLines` lines of its box (a line clamp cuts what still does not fit).
 * Runs again when the text or the box's width changes.
 */
export function useFitText(
  ref: RefObject<HTMLElement | null>,
  text: string,
  maxSize: number,
  minSize: number,
  maxLines: number,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fitting: Fitting = { element, maxSize, minSize, maxLines, width: -1 };
    // Until it is sized, the text is drawn at its largest size.
    element.style.fontSize = `${maxSize}px`;
    followFonts();
    shown.add(fitting);
    schedule(fitting);
    const forget = () => {
      waiting.delete(fitting);
      shown.delete(fitting);
    };
    if (typeof ResizeObserver === 'undefined') return forget;
    const observer = new ResizeObserver(() => {
      if (fitting.width === -1 || element.clientWidth === fitting.width) return;
      schedule(fitting);
    });
    observer.observe(element);
    return () => {
      forget();
      observer.disconnect();
    };
  }, [ref, text, maxSize, minSize, maxLines]);
}

function overflows(element: HTMLElement, maxLines: number): boolean {
  const style = getComputedStyle(element);
  const fontSize = parseFloat(style.fontSize);
  const lineHeight = parseFloat(style.lineHeight);
  const line = Number.isFinite(lineHeight) ? lineHeight : fontSize * 1.2;
  if (!Number.isFinite(line) || line <= 0) return false;
  const tooWide = element.scrollWidth > element.clientWidth + 1;
  return element.scrollHeight > line * maxLines + 1 || tooWide;
}
