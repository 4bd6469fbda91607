/*
 * Checks the menu's view alone, with mocks in place of the container's callbacks. `draw` renders
 * it open for a given version and platform and returns the mocks with a user to click with. The
 * tests compare the order of the entries, the values reported on a tap and the full version line.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { inSettingsWorld, text } from '../test-support/fake-settings-world';
import type { PlatformName } from './HomeMenuView';
import { HomeMenuView } from './HomeMenuView';

afterEach(cleanup);

function draw(versionName: string | null, platform?: PlatformName) {
  const onItem = vi.fn();
  const onLegalPage = vi.fn();
  render(
    inSettingsWorld(
      <HomeMenuView
        open
        onClose={vi.fn()}
        versionName={versionName}
        onItem={onItem}
        onLegalPage={onLegalPage}
        platform={platform}
      />,
    ),
  );
  return { onItem, onLegalPage, user: userEvent.setup() };
}

describe('HomeMenuView', () => {
  it('lists the settings in order and reports the tapped one', async () => {
    const { onItem, user } = draw('2.4.0');
    const items = within(screen.getByRole('list')).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual(
      [
        'menu_profile',
        'menu_partner_profile',
        'menu_notifications_label',
        'menu_downloads',
        'menu_discreet_mode',
        'menu_reviews',
        'menu_contact',
        'menu_languages',
      ].map((key) => text(key)),
    );
    // Positions 6, 1 and 3 in the list above are the contact, partner profile and downloads
    // entries. Tapping them out of order shows that each button reports its own target.
    await user.click(items[6]!);
    await user.click(items[1]!);
    await user.click(items[3]!);
    expect(onItem.mock.calls).toEqual([['contact'], ['partnerProfile'], ['downloads']]);
  });

  it('opens the legal pages', async () => {
    const { onLegalPage, user } = draw('2.4.0');
    for (const key of [
      'menu_medical_mentions_know_more',
      'cgu_label',
      'cgv_label',
      'privacy_policy_label',
    ]) {
      await user.click(screen.getByRole('button', { name: text(key) }));
    }
    expect(onLegalPage.mock.calls).toEqual([['medical'], ['cgu'], ['cgv'], ['confidentialite']]);
  });

  it.each<[string | null, PlatformName, string]>([
    [null, 'android', 'kivor pour Android, version XXX'],
    ['2.4.0', 'android', 'kivor pour Android, version 2.4.0'],
    ['2.4.0', 'ios', 'kivor pour iPhone, version 2.4.0'],
    ['2.4.0', 'web', 'kivor sur le web, version 2.4.0'],
  ])('shows the version line for version %s on %s', (version, platform, line) => {
    draw(version, platform);
    // The version sits in a span of its own, so no single text node holds the whole line.
    // Comparing `textContent` matches the paragraph that joins both parts, while its ancestors
    // hold more text and do not match.
    expect(screen.getByText((_content, element) => element?.textContent === line)).toBeTruthy();
  });
});
