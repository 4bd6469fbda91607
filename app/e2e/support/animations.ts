import type { Page } from 'playwright-core';

/**
 * Waits until every animation and transition on the page that ends has ended, and none
 * has started over the next two frames: a page that fades in shows its final colours
 * only then. Endless ones (spinners, loops) are left running.
 */
export async function animationsDone(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const finiteRunning = () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            );
        const running = finiteRunning();
        if (running.length > 0) {
          void Promise.allSettled(running.map((animation) => animation.finished)).then(() =>
            resolve(false),
          );
          return;
        }
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(finiteRunning().length === 0)),
        );
      }),
    undefined,
    { timeout, polling: 'raf' },
  );
}
