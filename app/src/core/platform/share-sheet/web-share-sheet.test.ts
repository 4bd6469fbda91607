/*
 * Checks the order in which `WebShareSheet` tries its means: the browser's sheet, then the
 * clipboard, then giving up. Each test passes a hand-made navigator through the constructor's
 * function, so no real browser API is touched.
 */
import { describe, expect, it } from 'vitest';

import type { BrowserShareApi } from './web-share-sheet';
import { WebShareSheet } from './web-share-sheet';

const content = { text: 'Join me: ABC123', subject: 'Kivor' };

/**
 * A clipboard that records what it is given; with `fails` it rejects before recording, so
 * `written` stays empty.
 */
function clipboard(fails = false) {
  const written: string[] = [];
  return {
    written,
    api: {
      writeText: (text: string) => {
        if (fails) return Promise.reject(new Error('denied'));
        written.push(text);
        return Promise.resolve();
      },
    },
  };
}

describe('WebShareSheet', () => {
  it('uses the browser share sheet when there is one', async () => {
    const shared: unknown[] = [];
    const api: BrowserShareApi = {
      share: (data) => {
        shared.push(data);
        return Promise.resolve();
      },
    };
    await expect(new WebShareSheet(() => api).share(content)).resolves.toBe('success');
    // The subject travels as the title, the message as the text.
    expect(shared).toEqual([{ title: 'Kivor', text: 'Join me: ABC123' }]);
  });

  it('reports a closed sheet as dismissed, without copying', async () => {
    const board = clipboard();
    const api: BrowserShareApi = {
      // `AbortError` is how browsers report a sheet the user closed, so the untouched clipboard
      // proves there was no fallback.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: board.api,
    };
    await expect(new WebShareSheet(() => api).share(content)).resolves.toBe('dismissed');
    expect(board.written).toEqual([]);
  });

  it.each([
    ['has no share sheet', {}],
    ['refuses to share', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('copies the message when the browser %s', async (_label, partial: BrowserShareApi) => {
    const board = clipboard();
    // The clipboard is added after the spread, so both cases have a working one to fall back to.
    const sheet = new WebShareSheet(() => ({ ...partial, clipboard: board.api }));
    await expect(sheet.share(content)).resolves.toBe('copied');
    expect(board.written).toEqual(['Join me: ABC123']);
  });

  it('is unavailable when neither sharing nor copying works', async () => {
    await expect(new WebShareSheet(() => ({})).share(content)).resolves.toBe('unavailable');
    // Here a clipboard exists but refuses, a different path from having none.
    const failing = clipboard(true);
    await expect(
      new WebShareSheet(() => ({ clipboard: failing.api })).share(content),
    ).resolves.toBe('unavailable');
  });
});
