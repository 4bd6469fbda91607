/*
 * Renders the hook inside a provider whose flag the test flips, and counts its runs on fake
 * timers, so minutes of waiting pass at once.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageOnTopProvider, useWhileOnTop } from './page-on-top';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useWhileOnTop', () => {
  it('runs when the page comes on top and every period while there, never while covered or closed', () => {
    const run = vi.fn();
    // The wrapper reads this variable when it renders, so a new value reaches the hook only at the
    // next `rerender()`.
    let onTop = true;
    const view = renderHook(() => useWhileOnTop(run, 30_000), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <PageOnTopProvider onTop={onTop}>{children}</PageOnTopProvider>
      ),
    });
    const after = (ms: number) => {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    };
    expect(run).toHaveBeenCalledTimes(1);
    after(29_999);
    expect(run).toHaveBeenCalledTimes(1);
    after(1);
    after(30_000);
    // One run on opening, then one at 30,000 ms and one at 60,000 ms.
    expect(run).toHaveBeenCalledTimes(3);

    // Another page opens on top of it, then closes.
    onTop = false;
    view.rerender();
    after(90_000);
    expect(run).toHaveBeenCalledTimes(3);
    onTop = true;
    view.rerender();
    // No time has passed since the rerender: this run comes from the effect starting again.
    expect(run).toHaveBeenCalledTimes(4);

    view.unmount();
    after(90_000);
    expect(run).toHaveBeenCalledTimes(4);
  });
});
