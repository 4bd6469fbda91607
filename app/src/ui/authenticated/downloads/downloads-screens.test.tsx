/*
 * Covers the download control, the byte formatting and the downloads page. The control is drawn
 * from plain statuses, while the page runs against a fake downloads bloc filled through its own
 * events before rendering. The bloc works asynchronously, so each step that posts to it is
 * followed by settle before anything is checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { EpisodeDownloadStatus } from '../../../core/blocs/downloads/downloads.state';
import { fakeDownloadsBloc } from '../../../core/blocs/downloads/fake-downloads-bloc';
import {
  anEpisode,
  RecordingNavigator,
  renderContent,
  renderWithServices,
} from '../home/fake-content-world';
import { DownloadsScreen } from './DownloadsScreen';
import { EpisodeDownloadControl } from './EpisodeDownloadControl';
import { formatBytes } from './format-bytes';

afterEach(cleanup);

/**
 * Only texts with a placeholder need wording here; other keys are expected on screen as the key
 * itself.
 */
const texts = {
  episode_download_progress: 'Téléchargement… {} %',
  downloads_total: 'Espace utilisé : {}',
  downloads_remove_label: 'Supprimer {}',
};

describe('EpisodeDownloadControl', () => {
  // Each row gives a status, the name of its button and the callback that button must reach. Both
  // faults offer the same retry and differ only in the alert text.
  it.each([
    [{ kind: 'none' }, 'episode_download_button', 'download'],
    [{ kind: 'failed', fault: 'network' }, 'episode_download_retry', 'download'],
    [{ kind: 'failed', fault: 'diskFull' }, 'episode_download_retry', 'download'],
    [{ kind: 'downloaded', bytes: 12_400_000 }, 'episode_download_remove', 'remove'],
  ] as const)('for %o offers %s', (status: EpisodeDownloadStatus, button, action) => {
    const onDownload = vi.fn();
    const onRemove = vi.fn();
    renderContent(
      <EpisodeDownloadControl status={status} onDownload={onDownload} onRemove={onRemove} />,
      {
        texts,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Both counts are checked, so calling the wrong callback as well would fail.
    expect(onDownload).toHaveBeenCalledTimes(action === 'download' ? 1 : 0);
    expect(onRemove).toHaveBeenCalledTimes(action === 'remove' ? 1 : 0);
    if (status.kind === 'failed') {
      expect(screen.getByRole('alert').textContent).toBe(
        status.fault === 'diskFull' ? 'episode_download_disk_full' : 'episode_download_failed',
      );
    }
  });

  it('shows the progress as a progress bar with its percentage, and no button', () => {
    renderContent(
      <EpisodeDownloadControl
        status={{ kind: 'downloading', done: 0.426 }}
        onDownload={vi.fn()}
        onRemove={vi.fn()}
      />,
      { texts },
    );
    const bar = screen.getByRole('progressbar');
    // 0.426 is 42.6 percent, rounded to 43 in both the value and the text.
    expect(bar.getAttribute('aria-valuenow')).toBe('43');
    expect(bar.getAttribute('aria-valuetext')).toBe('Téléchargement… 43 %');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('formatBytes', () => {
  // Units are decimal, so 12,400,000 bytes are 12.4 million. A non-breaking space keeps number and
  // unit together, and a whole value such as 250 has no decimal part.
  it.each([
    [512, 'fr_FR', '512\u00a0o'],
    [12_400_000, 'fr_FR', '12,4\u00a0Mo'],
    [12_400_000, 'en_GB', '12.4\u00a0MB'],
    [250_000_000, 'en_GB', '250\u00a0MB'],
    [1_500_000_000, 'fr_FR', '1,5\u00a0Go'],
  ])('%d bytes in %s read %s', (bytes, language, text) => {
    expect(formatBytes(bytes, language)).toBe(text);
  });
});

const cms = 'http://cms.test/assets';
/**
 * Sizes by address. With the 2,000,000 byte background sound, episode 7 takes 11.4 million bytes
 * and episode 8 takes 7.3 million.
 */
const served = {
  'http://cms.test/assets/background.mp3': 2_000_000,
  [`${cms}/audio-7`]: 9_000_000,
  [`${cms}/image-7`]: 400_000,
  [`${cms}/audio-8`]: 5_000_000,
  [`${cms}/image-8`]: 300_000,
};
const episode = (id: number) => anEpisode(id, { audio: `audio-${id}`, image: `image-${id}` });

async function drawDownloads(downloaded: number[]) {
  const { bloc, loads } = fakeDownloadsBloc(served);
  for (const id of downloaded) {
    bloc.add({ type: 'DownloadEpisode', episode: episode(id) });
    // Settling inside the loop finishes one download before the next starts, which keeps their
    // order fixed.
    await bloc.settle();
  }
  const navigator = new RecordingNavigator();
  renderWithServices(<DownloadsScreen />, {
    machines: { downloadsBloc: () => bloc },
    navigator,
    texts,
  });
  // Lets the load posted on mount finish inside act, so the list is drawn when the helper returns.
  await act(() => bloc.settle());
  return { bloc, loads, navigator };
}

describe('DownloadsScreen', () => {
  it('lists the downloads with their sizes and the storage they take together', async () => {
    await drawDownloads([7, 8]);
    const rows = screen.getAllByRole('listitem');
    // Episode 8 was downloaded second and is listed first.
    expect(rows.map((row) => row.getAttribute('data-download-id'))).toEqual(['8', '7']);
    expect(rows[0]?.textContent).toContain('7,3\u00a0Mo');
    // The background sound both use counts once.
    expect(document.querySelector('[data-downloads-total]')?.textContent).toBe(
      'Espace utilisé : 16,7\u00a0Mo',
    );
  });

  it('plays a download from the device and removes another', async () => {
    const { bloc, loads, navigator } = await drawDownloads([7, 8]);
    // The play button's name starts with the title and continues with the size, hence the anchored
    // pattern; the remove button starts with "Supprimer" and does not match.
    fireEvent.click(screen.getByRole('button', { name: /^Episode 7/ }));
    await act(() => bloc.settle());
    expect(navigator.calls.map((call) => [call.verb, call.path])).toEqual([
      ['push', '/episodePlayer/7'],
    ]);
    expect(navigator.calls[0]).toHaveProperty('extra.id', 7);
    // The offline prefix shows that the stored copy was loaded, not the served address.
    expect(loads.map((load) => load.audioUrl)).toEqual([`offline:${cms}/audio-7`]);

    fireEvent.click(screen.getByRole('button', { name: 'Supprimer Episode 8' }));
    await act(() => bloc.settle());
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The shared sound stays counted because episode 7 still uses it: 2 + 9 + 0.4 = 11.4, not 16.7
    // - 7.3 = 9.4.
    expect(document.querySelector('[data-downloads-total]')?.textContent).toBe(
      'Espace utilisé : 11,4\u00a0Mo',
    );
  });

  it('explains how to download when there is nothing yet', async () => {
    await drawDownloads([]);
    expect(screen.getByText('downloads_empty')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
