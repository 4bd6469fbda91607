/*
 * Drives a cover bound to the real test document by faking visibility changes, then looks the
 * cover up by its data attribute.
 */
import { describe, expect, it } from 'vitest';

import { WebPrivacyScreen } from './privacy-screen';

function setVisibility(state: 'hidden' | 'visible'): void {
  // `configurable` lets the next call redefine the property; without it the second definition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const cover = () => document.querySelector('[data-kivor-privacy-cover]');

describe('WebPrivacyScreen', () => {
  it('covers the page while it is hidden, only while enabled', async () => {
    const screen = new WebPrivacyScreen(document);
    setVisibility('hidden');
    expect(cover()).toBeNull();

    // No event fires here, so the cover must come from `setEnabled` checking the current
    // visibility itself.
    await screen.setEnabled(true);
    expect(cover()).not.toBeNull();
    setVisibility('visible');
    expect(cover()).toBeNull();
    setVisibility('hidden');
    // A repeated hidden event must not stack a second cover.
    setVisibility('hidden');
    expect(document.querySelectorAll('[data-kivor-privacy-cover]')).toHaveLength(1);

    await screen.setEnabled(false);
    expect(cover()).toBeNull();
    setVisibility('hidden');
    expect(cover()).toBeNull();
    setVisibility('visible');
  });
});
