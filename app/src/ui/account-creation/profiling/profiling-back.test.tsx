/*
 * Checks what the two profiling views do when the system back is pressed, without a real browser
 * history. Each test renders a view under a back provider and then asks the scope directly whether
 * the page keeps the back. The navigator of the harness records its calls, which shows that the
 * interceptors themselves never navigate. The views get a fixed state and an add that does
 * nothing, so no bloc is involved.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { PageBackProvider, createPageBackScope } from '../../shared/navigation/back-interception';
import { renderScreen } from '../shared/fake-screen-services';
import { MultipleChoiceProfilingQuestionView } from './MultipleChoiceProfilingQuestionScreen';
import type { MultipleChoiceMode } from './profiling-questions';
import { SingleChoiceProfilingQuestionView } from './SingleChoiceProfilingQuestionScreen';

afterEach(cleanup);

/** The phone's or the browser's back: true when the page kept it. */
function systemBack(scope: ReturnType<typeof createPageBackScope>): boolean {
  // The answer is carried out of act through this variable. act is needed because an interceptor
  // may change React state, as the partner question does, and the new render must be done before
  // the test reads the page.
  let taken = false;
  act(() => {
    taken = scope.ask();
  });
  return taken;
}

/**
 * Stands in for the screen: it holds the mode for real, so that "later" and back do switch the
 * question.
 */
function MultipleChoice(): ReactNode {
  const [mode, setMode] = useState<MultipleChoiceMode>('user');
  return (
    <MultipleChoiceProfilingQuestionView
      state={{ type: 'AccountCompleted' }}
      add={() => {}}
      mode={mode}
      onModeChange={setMode}
      initialUserOptions={[]}
      initialPartnerOptions={[]}
    />
  );
}

describe('the system back on the profiling questions', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a single-choice question keeps it when the user is linked (%s)', (linked, kept) => {
    const scope = createPageBackScope();
    const { harness } = renderScreen(
      <PageBackProvider scope={scope}>
        <SingleChoiceProfilingQuestionView
          questionIndex={0}
          state={{ type: 'MissingProfilingFirstQuestion' }}
          add={() => {}}
          storedAnswerIndex={null}
          isLinkedToPartner={linked}
        />
      </PageBackProvider>,
    );
    expect(systemBack(scope)).toBe(kept);
    // Either way the page itself asks for nothing: a kept back does nothing, the other pops.
    expect(harness.navigator.calls).toEqual([]);
  });

  it('the multiple-choice page goes from the partner question back to the user question, then leaves', async () => {
    const scope = createPageBackScope();
    const { harness } = renderScreen(
      <PageBackProvider scope={scope}>
        <MultipleChoice />
      </PageBackProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Jouets 🍆' }));
    await userEvent.click(
      screen.getByRole('button', { name: 'profiling_multiple_choice_question_later' }),
    );
    expect(screen.getByRole('heading').textContent).toBe('Et votre partenaire ?');
    expect(systemBack(scope)).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Que souhaitez-vous explorer ?');
    // The chip chosen before the round trip is still pressed, which proves that changing the
    // question does not reset the selections.
    expect(screen.getByRole('button', { name: 'Jouets 🍆' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(systemBack(scope)).toBe(false);
    expect(harness.navigator.calls).toEqual([]);
  });
});
