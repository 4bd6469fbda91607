/*
 * Mounts a small probe inside a section carrying data-location and checks that the hook's answer
 * follows the section's inert attribute as it is set and then removed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { usePageCovered } from './use-page-covered';

afterEach(cleanup);

function Probe(): React.ReactNode {
  // The ref sits on the probe's own span, so the hook has to climb to the section to find the
  // attribute.
  const marker = useRef<HTMLSpanElement>(null);
  const covered = usePageCovered(marker);
  return <span ref={marker}>{covered ? 'covered' : 'on top'}</span>;
}

describe('usePageCovered', () => {
  it('follows the router marking the page inert and back', async () => {
    render(
      <section data-location="/" data-testid="page">
        <Probe />
      </section>,
    );
    expect(screen.getByText('on top')).toBeTruthy();
    const page = screen.getByTestId('page');
    // MutationObserver callbacks run as microtasks: awaiting a promise inside act lets the
    // observer fire and React redraw before the next expectation.
    await act(async () => {
      page.setAttribute('inert', '');
      await Promise.resolve();
    });
    expect(screen.getByText('covered')).toBeTruthy();
    await act(async () => {
      page.removeAttribute('inert');
      await Promise.resolve();
    });
    expect(screen.getByText('on top')).toBeTruthy();
  });
});
