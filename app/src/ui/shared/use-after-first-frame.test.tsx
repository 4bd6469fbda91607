/*
 * Checks that the hook holds its callback back until an animation frame, runs it once in its
 * latest version and drops it on unmount, by rendering a bare component and waiting for frames.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useAfterFirstFrame } from './use-after-first-frame';

/**
 * Requested after the hook's own frame, and frame callbacks run in request order, so the hook's
 * callback has run by the time this resolves.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

function Probe({ onFrame }: { onFrame: () => void }) {
  useAfterFirstFrame(onFrame);
  return null;
}

afterEach(cleanup);

describe('useAfterFirstFrame', () => {
  it.each([
    ['a plain mount', false],
    ['a development double mount', true],
  ])('runs the callback once after the first frame, with %s', async (_, strict) => {
    const onFrame = vi.fn();
    const probe = <Probe onFrame={onFrame} />;
    const view = render(strict ? <StrictMode>{probe}</StrictMode> : probe);
    expect(onFrame).not.toHaveBeenCalled();
    await nextFrame();
    // Another render and another frame would expose a callback that runs again on every render.
    view.rerender(strict ? <StrictMode>{probe}</StrictMode> : probe);
    await nextFrame();
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('runs the latest callback the screen rendered with', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Probe onFrame={first} />);
    view.rerender(<Probe onFrame={latest} />);
    await nextFrame();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('does not run for a screen that left before its first frame', async () => {
    const onFrame = vi.fn();
    render(<Probe onFrame={onFrame} />).unmount();
    await nextFrame();
    expect(onFrame).not.toHaveBeenCalled();
  });
});
