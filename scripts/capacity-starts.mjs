// Drives the real app in Chromium through the start phases the capacity counts need, and
// tells the counting proxies (KIVOR_COUNT_CONTROL) where each phase begins and ends:
//   to-home: a complete user opens the app on a new phone and reaches the home;
//   start:   the same user's app is opened again (a returning start), until the network
//            is quiet.
// Run by scripts/capacity-counts.mjs (through tsx, for the app's TypeScript test helpers),
// with the stack's addresses pointing at the proxies.
import { startAppUnderTest, waitForStartup } from '../app/e2e/support/app-under-test.ts';
import { userOnHome } from '../app/e2e/content-support/content-page.ts';

const control = process.env.KIVOR_COUNT_CONTROL;
if (!control) throw new Error('KIVOR_COUNT_CONTROL is not set: run scripts/capacity-counts.mjs');

/** Tells the counting proxies that `phase` begins (their counts restart) or ends. */
async function mark(action, phase) {
  const answer = await fetch(`${control}/${action}?phase=${phase}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`count control answered ${answer.status}`);
}

const app = await startAppUnderTest();
try {
  for (const language of ['fr', 'en']) {
    await mark('begin', 'to-home');
    const { page } = await userOnHome(app, language);
    await page.waitForLoadState('networkidle');
    await mark('end', 'to-home');
    for (let start = 0; start < 2; start += 1) {
      await mark('begin', 'start');
      await page.goto(new URL('/', page.url()).href);
      // A third view of the home may open the rating page over it; the start's requests
      // are the same.
      await waitForStartup(page);
      await page.waitForLoadState('networkidle');
      await mark('end', 'start');
    }
  }
} finally {
  await app.close();
}
