/** The CMS client's own cost: the home query through it and as a bare request. */
import type { Browser } from 'playwright-core';

import type { StackAddresses } from '../../e2e/support/app-under-test';
import { startTestServer } from '../../e2e/support/vite-server';
import { median } from './start-figures';

/** The home query through the app's CMS client and as a bare request, in Chromium. */
export async function cmsClientOverhead(browser: Browser, stack: StackAddresses, runs: number) {
  // The bare request and the client both go through this server's /cms proxy, so the proxy's cost
  // falls on both timings and largely cancels out when they are subtracted.
  const server = await startTestServer({
    config: {
      server: {
        proxy: {
          '/cms': {
            target: stack.cmsUrl,
            changeOrigin: true,
            // Strips only the leading prefix, so /cms/a/cms reaches the CMS as /a/cms.
            rewrite: (p: string) => p.replace(/^\/cms/, ''),
          },
        },
      },
    },
  });
  const page = await browser.newPage();
  try {
    // Answers with a blank page on the server's own origin: the script's /src imports and /cms
    // requests then stay same-origin, and no app code runs beside the timings.
    await page.route(`${server.origin}/bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${server.origin}/bench`);
    // The bare page has no Vite client, which would set the build's defines.
    const script = `async ({ base, runs }) => {
      globalThis.__KIVOR_LOG_LINES__ = true;
      const { KivorCmsApi } = await import('/src/core/services/kivor-api/kivor-cms-api.ts');
      const { FetchHttpClient } = await import('/src/core/platform/http/fetch-http-client.ts');
      const { AppLanguage } = await import('/src/core/models/app-language.ts');
      const client = new FetchHttpClient({ baseUrl: base });
      const language = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
      const api = new KivorCmsApi(() => client, { appLanguage: language });
      let url = '';
      const recording = {
        get: (path, options) => {
          const query = new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]));
          url = base + path + '?' + query.toString();
          return client.get(path, options);
        },
      };
      await new KivorCmsApi(() => recording, { appLanguage: language }).retrieveHome(0, 'heteroMale');
      const raw = [], viaClient = [];
      for (let i = 0; i <= runs; i += 1) {
        let started = performance.now();
        await (await fetch(url)).json();
        const rawMs = performance.now() - started;
        started = performance.now();
        await api.retrieveHome(0, 'heteroMale');
        const clientMs = performance.now() - started;
        if (i > 0) { raw.push(rawMs); viaClient.push(clientMs); }
      }
      return { raw, viaClient };
    }`;
    // Evaluating the text yields a handle to the function without calling it; the next step calls
    // it with its arguments.
    const run = await page.evaluateHandle(`(${script})`);
    // The loop makes runs + 1 passes and drops the first as warm-up: 30 runs means 31 pairs of
    // requests, 30 kept.
    const { raw, viaClient } = await run.evaluate(
      (fn, args) =>
        (fn as (a: typeof args) => Promise<{ raw: number[]; viaClient: number[] }>)(args),
      { base: `${server.origin}/cms`, runs },
    );
    // Each median is taken on its own. With raw 10, 20, 30 and client 12, 21, 39 the medians
    // differ by 1, though the median of the pairwise differences is 2.
    return { rawMs: median(raw), clientMs: median(viaClient) };
  } finally {
    // The browser stays open because the caller owns it.
    await page.close();
    await server.close();
  }
}
