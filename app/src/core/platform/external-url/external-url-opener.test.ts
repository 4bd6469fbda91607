import { describe, expect, it } from 'vitest';

import { CapacitorExternalUrlOpener } from './capacitor-external-url-opener';
import type { ExternalUrlOpener } from './external-url-opener';
import { WindowExternalUrlOpener } from './external-url-opener';

/** Each adapter with what it did: a page, a mail, or nothing. */
function adapters(): [string, () => { opener: ExternalUrlOpener; done: () => string[] }][] {
  const recordingWindow = () => {
    const calls: string[] = [];
    return {
      calls,
      window: {
        openTab: (url: string) => calls.push(`page ${url}`),
        assign: (url: string) => calls.push(`mail ${url}`),
      },
    };
  };
  return [
    [
      'the browser window',
      () => {
        const page = recordingWindow();
        return { opener: new WindowExternalUrlOpener(page.window), done: () => page.calls };
      },
    ],
    [
      'the phone shells',
      () => {
        const page = recordingWindow();
        // Records into the same list as the window, so a page opened by the plugin and a mail
        // passed to the window are checked alike.
        const browser = {
          open: ({ url }: { url: string }) => {
            page.calls.push(`page ${url}`);
            return Promise.resolve();
          },
        };
        return {
          opener: new CapacitorExternalUrlOpener(browser, page.window),
          done: () => page.calls,
        };
      },
    ],
  ];
}

describe.each(adapters())('opening addresses outside the app through %s', (_name, make) => {
  it.each([
    ['https://kivor.app/cgu/fr', 'page https://kivor.app/cgu/fr'],
    ['http://example.com', 'page http://example.com/'],
    ['mailto:support@kivor.app?subject=Contact', 'mail mailto:support@kivor.app?subject=Contact'],
  ])('opens %s', async (url, expected) => {
    const { opener, done } = make();
    await opener.open(url);
    expect(done()).toEqual([expected]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])(
    'refuses %s and opens nothing',
    async (url) => {
      const { opener, done } = make();
      // The refusal must be a rejected promise. The pattern covers both messages, one naming the
      // protocol and one saying 'unreadable' for text that does not parse.
      await expect(opener.open(url)).rejects.toThrow(/Refusing to open/);
      expect(done()).toEqual([]);
    },
  );
});
