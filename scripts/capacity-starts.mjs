// Drives the real app in Chromium through the start phases the capacity counts need, and
// tells the counting proxies (KIVOR_COUNT_CONTROL) where each phase begins and ends:
//   to-home: a complete user opens the app on a new phone and reaches the home;
//   start:   the same user's app is opened again (a returning start), until the network
//            is quiet;
//   start-with-20-watched: the same once the user has 20 watched episodes stored (written
//            here as the app's player writes them, one document a listen).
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

/** Stores `count` watched episodes for the user, one document each, as the player does. */
async function storeWatchedEpisodes(stack, user, count) {
  const documents = `projects/demo-kivor/databases/(default)/documents`;
  const writes = Array.from({ length: count }, (_, i) => ({
    update: {
      name: `${documents}/userbase/${user.uid}/watched_episodes/capacity-${i}`,
      fields: {
        episode_id: { stringValue: String(i + 1) },
        date: { stringValue: new Date().toISOString() },
      },
    },
  }));
  const answer = await fetch(`${stack.backendUrl}/v1/${documents}:commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ writes }),
  });
  if (!answer.ok) throw new Error(`storing watched episodes answered ${answer.status}`);
}

async function measuredStart(page, phase) {
  await mark('begin', phase);
  await page.goto(new URL('/', page.url()).href);
  // A third view of the home may open the rating page over it; the start's requests are
  // the same.
  await waitForStartup(page);
  await page.waitForLoadState('networkidle');
  await mark('end', phase);
}

const app = await startAppUnderTest();
try {
  for (const language of ['fr', 'en']) {
    await mark('begin', 'to-home');
    const { page, user } = await userOnHome(app, language);
    await page.waitForLoadState('networkidle');
    await mark('end', 'to-home');
    for (let start = 0; start < 2; start += 1) await measuredStart(page, 'start');
    await storeWatchedEpisodes(app.stack, user, 20);
    await measuredStart(page, 'start-with-20-watched');
  }
} finally {
  await app.close();
}
