/*
 * Draws a page with an inner step on a real StackRouter and checks who gets "back" first. The page
 * registers its handler through a scope tied to its stack entry, and both the on-screen button and
 * the router's own back consult it. The entry is popped only when the handler declines or has been
 * removed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { setLogSink } from '../../../core/logs/logger';
import { KivorBackButton } from '../widgets/KivorBackButton';
import type { PageBackScope } from './back-interception';
import { PageBackProvider, useBackInterceptor } from './back-interception';
import { FakeHistory } from './fake-history';
import { KivorNavigatorProvider } from './kivor-navigator';
import { RouteMatcher } from './route-matching';
import { routeTable } from './route-table';
import { StackRouter } from './stack-router';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink());
afterEach(cleanup);

/** A page with two steps of its own: back goes to the first step before leaving. */
function TwoStepPage(): ReactNode {
  const [step, setStep] = useState(1);
  // The handler closes over `step`, and the hook calls the one from the latest render, so a second
  // back sees 0 after the first has lowered it from 1.
  useBackInterceptor(() => {
    if (step === 0) return false;
    setStep(step - 1);
    return true;
  });
  return (
    <>
      <p data-testid="step">{step}</p>
      <KivorBackButton />
    </>
  );
}

function drawTopPage() {
  const router = new StackRouter({
    matcher: new RouteMatcher(routeTable),
    redirect: () => null,
    history: new FakeHistory(),
  });
  router.start('/');
  router.push('/profile');
  // Entry 0 is '/', entry 1 the pushed '/profile'. Its key binds the handlers to that page alone.
  const key = router.getSnapshot().entries[1]?.key ?? '';
  const scope: PageBackScope = {
    intercept: (handler) => router.interceptBack(handler, key),
    ask: () => router.pageTookBack(key),
  };
  const view = render(
    <KivorNavigatorProvider value={router}>
      <PageBackProvider scope={scope}>
        <TwoStepPage />
      </PageBackProvider>
    </KivorNavigatorProvider>,
  );
  const locations = () => router.getSnapshot().entries.map((entry) => entry.location);
  return { router, view, locations };
}

describe('a page that takes back', () => {
  it('gets the back button and the system back first, and is popped once it lets them through', async () => {
    const { router, locations } = drawTopPage();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByTestId('step').textContent).toBe('0');
    expect(locations()).toEqual(['/', '/profile']);
    // Step 0 makes the handler return false, so this back pops the page and leaves '/'.
    act(() => {
      expect(router.back()).toBe(true);
    });
    expect(locations()).toEqual(['/']);
  });

  it('is not asked any more once it is gone', () => {
    const { router, view, locations } = drawTopPage();
    // Unmounting runs the effect's cleanup, which removes the handler. The step is still 1, so a
    // handler left behind would have used the back and kept '/profile' on the stack.
    view.unmount();
    expect(router.back()).toBe(true);
    expect(locations()).toEqual(['/']);
  });
});
