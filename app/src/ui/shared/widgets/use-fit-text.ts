import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

/**
 * Shrinks the font of `ref`'s element one pixel at a time, from `maxSize` down to at most
 * `minSize`, until its text fits in `maxLines` lines of its box (a line clamp cuts what
 * still does not fit). Runs again when the text or the box's width changes.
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
    const fit = () => {
      let size = maxSize;
      element.style.fontSize = `${size}px`;
      element.style.webkitLineClamp = 'none';
      while (size > minSize && overflows(element, maxLines)) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
      element.style.webkitLineClamp = String(maxLines);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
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
