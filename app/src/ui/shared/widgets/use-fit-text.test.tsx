/*
 * Checks the fitted font sizes against a plain one-pixel search, on a made-up layout. The hook
 * writes a font size to the element, the stubbed getters turn it into a height, and the hook
 * measures that. `fontWidth` is shared by the stubs and set back to 1 after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { useFitText } from './use-fit-text';

afterEach(() => {
  cleanup();
  fontWidth = 1;
});

/**
 * A box 100 px wide, with lines of 24 px, whose text takes `chars × size / 10` px of width:
 * the layout jsdom does not have, enough to tell where a text fits.
 */
const linesTaken = (chars: number, size: number) => Math.ceil((chars * size) / 10 / 100);

/** How much wider than the stub's measure the text's font draws it (a late font). */
let fontWidth = 1;

/**
 * The size is read at each measure, so the height follows what the hook just wrote. With 90
 * characters, 33 px gives 3 lines (72 px) and 34 px gives 4 (96 px). The fixed line height keeps
 * the hook from estimating one from the font size.
 */
function stubLayout(element: HTMLElement, chars: number): void {
  const size = () => parseFloat(element.style.fontSize);
  Object.defineProperties(element, {
    clientWidth: { get: () => 100 },
    scrollWidth: { get: () => 100 },
    scrollHeight: {
      get: () => linesTaken(Math.ceil(chars * fontWidth), size()) * 24,
    },
  });
  element.style.lineHeight = '24px';
}

function Fitted(props: { chars: number; max: number; min: number; lines: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // React attaches refs before it runs layout effects, so the stub is there when the hook first
  // sees the element.
  const attach = (element: HTMLSpanElement | null) => {
    if (element !== null && ref.current !== element) stubLayout(element, props.chars);
    ref.current = element;
  };
  useFitText(ref, 'x'.repeat(props.chars), props.max, props.min, props.lines);
  return <span ref={attach} data-chars={props.chars} />;
}

/** The size shrinking one pixel at a time gives, with the same layout. */
function shrunk(chars: number, max: number, min: number, lines: number): number {
  let size = max;
  while (size > min && linesTaken(chars, size) > lines) size -= 1;
  return size;
}

describe('useFitText', () => {
  // The expected sizes are 20, 18, 33, 12 and 15: two texts keep their largest size, two land in
  // between, and 400 characters overflow even at the smallest.
  it('gives every text of a page the size one-pixel shrinking gives, all in one pass', async () => {
    const cases = [
      { chars: 20, max: 20, min: 12, lines: 3 },
      { chars: 160, max: 20, min: 12, lines: 3 },
      { chars: 90, max: 42, min: 12, lines: 3 },
      { chars: 400, max: 42, min: 12, lines: 3 },
      { chars: 70, max: 15, min: 12, lines: 2 },
    ];
    const { container } = render(
      <>
        {cases.map((c) => (
          <Fitted key={c.chars} {...c} />
        ))}
      </>,
    );
    // The hook sizes in a microtask, which this wait lets run.
    await act(() => Promise.resolve());
    const sizes = [...container.querySelectorAll<HTMLElement>('span')].map((element) =>
      parseFloat(element.style.fontSize),
    );
    expect(sizes).toEqual(cases.map((c) => shrunk(c.chars, c.max, c.min, c.lines)));
    for (const [i, element] of [...container.querySelectorAll<HTMLElement>('span')].entries()) {
      expect(element.style.webkitLineClamp).toBe(String(cases[i]!.lines));
    }
  });

  it('sizes the texts on screen again when a font arrives after them', async () => {
    const fonts = new EventTarget();
    // Needed before the render, because the hook subscribes to `document.fonts` when a text
    // mounts.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      const { container } = render(<Fitted chars={90} max={42} min={12} lines={3} />);
      await act(() => Promise.resolve());
      const element = container.querySelector<HTMLElement>('span')!;
      expect(parseFloat(element.style.fontSize)).toBe(shrunk(90, 42, 12, 3));
      // 90 characters now measure as 135, which brings the fitting size from 33 px down to 22 px.
      fontWidth = 1.5;
      await act(async () => {
        fonts.dispatchEvent(new Event('loadingdone'));
        await Promise.resolve();
      });
      expect(parseFloat(element.style.fontSize)).toBe(shrunk(135, 42, 12, 3));
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
