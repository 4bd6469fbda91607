/*
 * Checks the offline notice against a fake connection held in memory. Changing the connection
 * calls the listeners synchronously, so the tests wrap the change in `act` while the notice is
 * mounted and can read the result at once. They cover the text, the callback on return and the
 * release of the listeners.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLanguage } from '../../core/models/app-language';
import { Wording } from '../../core/models/wording';
import type { NetworkWatch } from '../device-services';
import { WordingsProvider } from '../shared/wordings-manager';
import { OfflineNotice } from './OfflineNotice';

/** A connection the test takes away and gives back. */
class FakeNetworkStatus implements NetworkWatch {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online: boolean) {}
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setOnline(online: boolean): void {
    // The state changes before the listeners run, because the notice answers a notification by
    // reading `isOnline()` again. In the opposite order it would read the old value and not
    // redraw.
    this.online = online;
    // Loops over a copy, so a listener added or removed during the calls does not alter this
    // round.
    for (const listener of [...this.listeners]) listener(online);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

const offlineText = 'Vous êtes hors ligne.';
const wordings = [
  new Wording({
    id: 1,
    key: 'offline_notice',
    valueFr: offlineText,
    valueEn: 'You are offline.',
    languages: new Map(),
  }),
];

function renderNotice(network: FakeNetworkStatus) {
  const onBackOnline = vi.fn();
  const view = render(
    <WordingsProvider
      currentLanguage={new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' })}
      wordings={wordings}
    >
      <OfflineNotice network={network} onBackOnline={onBackOnline} />
    </WordingsProvider>,
  );
  return { onBackOnline, view };
}

afterEach(() => {
  cleanup();
});

describe('the offline notice', () => {
  it('shows in its status region while offline and goes when the connection is back', () => {
    const network = new FakeNetworkStatus(true);
    const { onBackOnline } = renderNotice(network);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');

    act(() => network.setOnline(false));
    expect(screen.getByRole('status').textContent).toBe(offlineText);
    // The same region throughout, so that screen readers announce both changes.
    expect(screen.getByRole('status')).toBe(region);
    expect(onBackOnline).not.toHaveBeenCalled();

    act(() => network.setOnline(true));
    expect(region.textContent).toBe('');
    expect(onBackOnline).toHaveBeenCalledTimes(1);
  });

  it('shows from the first frame when the app starts offline', () => {
    // No change is sent here: the text has to come from the first reading of `isOnline()`.
    renderNotice(new FakeNetworkStatus(false));

    expect(screen.getByRole('status').textContent).toBe(offlineText);
  });

  it('stops following the connection when it leaves the page', () => {
    const network = new FakeNetworkStatus(true);
    const { view, onBackOnline } = renderNotice(network);
    view.unmount();

    // The notice registers two listeners, one to redraw and one for `onBackOnline`. Zero shows
    // that both were removed.
    expect(network.listenerCount).toBe(0);
    network.setOnline(false);
    network.setOnline(true);
    expect(onBackOnline).not.toHaveBeenCalled();
  });
});
