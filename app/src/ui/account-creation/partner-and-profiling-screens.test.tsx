/*
 * Exercises the partner and profiling steps of onboarding against fake services. Views are
 * rendered with a fixed state and an add callback that collects events, so a test can check what a
 * tap sends without running a bloc. Reaction hooks are rendered separately and fed states by hand,
 * and the harness records the navigation, banners, errors and analytics that follow. Splitting the
 * two halves means a posted event does not lead to a new state unless the test supplies one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AccountCompletionState } from '../../core/blocs/account-completion/account-completion.state';
import type { PartnerCodeValidationStatus } from '../../core/blocs/partner-code-validation/partner-code-validation.state';
import { PartnerCodeValidationState } from '../../core/blocs/partner-code-validation/partner-code-validation.state';
import {
  PartnerInvitationState,
  PartnerInvitationStatus,
} from '../../core/blocs/partner-invitation/partner-invitation.state';
import { UnCompleteUser } from '../../core/models/un-complete-user';
import {
  PartnerInvitationCodeNotFound,
  TooManyPartnerRequestsException,
  UnknownException,
} from '../../core/exceptions/kivor-exception';
import { InviteMyPartnerView, useInviteMyPartnerReactions } from './partner/InviteMyPartnerScreen';
import {
  PartnerCodeValidationView,
  usePartnerCodeValidationReactions,
} from './partner/PartnerCodeValidationScreen';
import { PartnerFirstNameView, reviewedPersonOf } from './partner/PartnerFirstNameScreen';
import { PartnerGenderView } from './partner/PartnerGenderScreen';
import { PartnerInvitationCodeScreen } from './partner/PartnerInvitationCodeScreen';
import { ExperienceView } from './profiling/ExperienceScreen';
import {
  MultipleChoiceProfilingQuestionView,
  useMultipleChoiceReactions,
} from './profiling/MultipleChoiceProfilingQuestionScreen';
import type { MultipleChoiceMode } from './profiling/profiling-questions';
import { reviewCardIndex } from './profiling/review-card';
import {
  SingleChoiceProfilingQuestionView,
  useSingleChoiceReactions,
} from './profiling/SingleChoiceProfilingQuestionScreen';
import { renderReactions, renderScreen } from './shared/fake-screen-services';

// Unmounts what was rendered and restores the real clock. The experience test installs fake
// timers, which would otherwise leak into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * getByRole throws when nothing matches or several elements do, so each lookup also asserts that
 * exactly one such button exists.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * A state with no save in progress, shared by the partner first name and partner gender views.
 */
const waiting: AccountCompletionState = { type: 'MissingPartnerFirstName' };
/**
 * Builds a validation state from the initial one, changing the status and, when given, the error.
 */
const codeState = (status: PartnerCodeValidationStatus, error?: PartnerInvitationCodeNotFound) =>
  PartnerCodeValidationState.initial().copyWith(status, error);
/**
 * Common path prefix for the pages opened from the partner code steps; the tests append the last
 * segments.
 */
const onboarding = '/accountCreation/onBoardingOptin/firstName/gender/birthday/phone/partnerCode';

describe('partner code question', () => {
  // The fake navigator records calls without leaving the page, so both answers can be tapped in
  // one rendering and checked in order. Buttons are found by wording key because no texts are
  // supplied.
  it('opens the code entry or the partner first name', async () => {
    const { harness } = renderScreen(<PartnerInvitationCodeScreen />);
    await userEvent.click(button('onboarding_partner_code_yes'));
    await userEvent.click(button('onboarding_partner_code_no'));
    expect(harness.navigator.calls).toEqual([
      { verb: 'push', path: `${onboarding}/partnerCodeValidation` },
      { verb: 'push', path: `${onboarding}/partnerFirstName` },
    ]);
  });
});

describe('PartnerCodeValidationScreen', () => {
  // Five characters, 'abc23', leave the button disabled. The sixth comes with Enter, which submits
  // from the keyboard, and 'abc23k' is posted as 'ABC23K'.
  it('enables the button at six characters and sends the code in capitals', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <PartnerCodeValidationView
        state={codeState('initial')}
        add={(event) => posted.push(event)}
      />,
    );
    await userEvent.type(field('partner_invitation_code_title'), 'abc23');
    expect(button('alone_button').disabled).toBe(true);
    await userEvent.type(field('partner_invitation_code_title'), 'k{Enter}');
    expect(posted).toEqual([{ type: 'ValidatePartnerCode', code: 'ABC23K' }]);
    // A code links two accounts: analytics only learn its length.
    expect(harness.analytics).toContainEqual(['logPartnersCodeScreenCodeSent', '******']);
  });

  it('ignores every tap while the code is checked', () => {
    renderScreen(<PartnerCodeValidationView state={codeState('validatingCode')} add={() => {}} />);
    // The check looks for an inert ancestor rather than a disabled button: inert takes the whole
    // enclosed area out of interaction, not just this control.
    expect(button('alone_button').closest('[inert]')).not.toBeNull();
  });

  // Each row gives the origin, the expected navigation and the expected banners. Onboarding pushes
  // a success page and shows no banner; the menu pops back and shows one instead.
  it.each([
    [
      false,
      [{ verb: 'push', path: `${onboarding}/partnerCodeValidation/partnerCodeValidationSuccess` }],
      [],
    ],
    [true, [{ verb: 'pop' }], ['partner_invitation_code_success']],
  ])('on success from the menu (%s) shows the right thing', (fromMenu, calls, banners) => {
    // The hook returns its handler in result.current, so the test can deliver a state directly,
    // without a bloc or a listener.
    const { result, harness } = renderReactions(() => usePartnerCodeValidationReactions(fromMenu));
    act(() => result.current(codeState('codeValidatedWithSuccess')));
    expect(harness.navigator.calls).toEqual(calls);
    expect(harness.information.map((info) => info.message)).toEqual(banners);
    expect(harness.analytics).toContainEqual(['logSuccessValidatingCode']);
  });

  // A code that is not found and too many requests are treated alike: the error is shown as
  // blocking, the failure is logged and no navigation happens.
  it.each([new PartnerInvitationCodeNotFound(), new TooManyPartnerRequestsException()])(
    'shows a refused code (%s) and stays on the page',
    (error) => {
      const { result, harness } = renderReactions(() => usePartnerCodeValidationReactions(false));
      // Built directly rather than through codeState, whose error parameter is declared for the
      // not-found case alone.
      act(() =>
        result.current(PartnerCodeValidationState.initial().copyWith('errorValidatingCode', error)),
      );
      expect(harness.blockingErrors).toEqual([error]);
      expect(harness.navigator.calls).toEqual([]);
      expect(harness.analytics).toContainEqual(['logErrorValidatingCode']);
    },
  );
});

describe('PartnerFirstNameScreen', () => {
  // Walks through the two stages of one view: the review card comes first, and the name field
  // appears after its button is pressed.
  it('shows the review first, then the form, and refuses a digit', async () => {
    const posted: unknown[] = [];
    renderScreen(
      <PartnerFirstNameView
        state={waiting}
        add={(event) => posted.push(event)}
        initialPartnerFirstName={null}
        reviewedPerson={{ gender: 'male', birthDate: new Date(1980, 5, 1) }}
      />,
    );
    expect(screen.getByText('onboarding_review_screen_fake_review_2')).toBeTruthy();
    await userEvent.click(button('onboarding_review_screen_button'));
    // The digit in 'Sam1' raises the alert and disables the button at once, before any attempt to
    // submit.
    await userEvent.type(field('partner_name_title'), 'Sam1');
    expect(screen.getByRole('alert').textContent).toBe('first_name_error_message');
    expect(button('partner_name_button').disabled).toBe(true);
    await userEvent.clear(field('partner_name_title'));
    // An emptied field shows no alert. queryByRole is used because it returns null for a missing
    // element, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(field('partner_name_title'), 'Sam{Enter}');
    // Comparing the whole list also proves that the earlier invalid text posted nothing.
    expect(posted).toEqual([{ type: 'AddPartnerFirstName', partnerFirstName: 'Sam' }]);
  });

  // Birth dates are computed from the current year so the cases do not drift as time passes. The
  // man is born on 31 December, so on other days he is still 35 although the year difference is
  // 36; expecting card 1 shows that calendar years count. The woman, born on 1 January, has
  // already turned 30. An unknown person gets card 2, as she does.
  it.each([
    [
      'a man born 36 calendar years ago',
      { gender: 'male', birthDate: new Date(new Date().getFullYear() - 36, 11, 31) },
      1,
    ],
    [
      'a woman of 30',
      { gender: 'female', birthDate: new Date(new Date().getFullYear() - 30, 0, 1) },
      2,
    ],
    ['nobody known', null, 2],
  ] as const)('picks the review card for %s', (_label, person, index) => {
    expect(reviewCardIndex(person)).toBe(index);
  });

  // With no current user, the answers gathered so far are used. The expected object has just
  // gender and birth date, so the record's id must not be carried over.
  it('takes the onboarding answers for the card while the current user is not complete', () => {
    const record = new UnCompleteUser({
      id: 'u1',
      gender: 'male',
      birthDate: new Date(1970, 0, 1),
    });
    expect(reviewedPersonOf(null, record)).toEqual({
      gender: 'male',
      birthDate: new Date(1970, 0, 1),
    });
    // With neither source available the result is null, the same value the card picker accepts for
    // nobody known.
    expect(reviewedPersonOf(null, null)).toBeNull();
  });
});

describe('PartnerGenderScreen', () => {
  // Supplies texts containing {} to check that the partner's name is filled in: 'Et {} ?' becomes
  // 'Et Sam ?'.
  it('names the partner and saves the chosen gender; the third link keeps the choice', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <PartnerGenderView
        state={waiting}
        add={(event) => posted.push(event)}
        initialPartnerGender={null}
        partnerFirstName="Sam"
      />,
      {
        texts: {
          partner_identity_title: 'Et {} ?',
          partner_identity_choice_3: '{} ne se reconnaît pas',
        },
      },
    );
    expect(screen.getByRole('heading').textContent).toBe('Et Sam ?');
    await userEvent.click(button('partner_identity_choice_2'));
    // Tapped between choosing and saving on purpose: the earlier choice must survive the detour,
    // so the event still says 'male'.
    await userEvent.click(button('Sam ne se reconnaît pas'));
    await userEvent.click(button('partner_identity_button'));
    expect(posted).toEqual([{ type: 'AddPartnerGender', partnerGender: 'male' }]);
    // The page opened is the one under the user's own gender step; the partner step has no
    // separate version in this path.
    expect(harness.navigator.calls).toEqual([
      {
        verb: 'push',
        path: '/accountCreation/onBoardingOptin/firstName/gender/genderNotRepresented',
      },
    ]);
  });
});

describe('InviteMyPartnerScreen', () => {
  // Passing undefined for the state selects its default, which lets a test set a later argument
  // while keeping the initial state.
  const view = (
    state = PartnerInvitationState.initial(),
    fromProfileScreen = false,
    ownCode: string | null = null,
    add: (e: unknown) => void = () => {},
  ) => (
    <InviteMyPartnerView
      state={state}
      add={add}
      fromProfileScreen={fromProfileScreen}
      ownCode={ownCode}
    />
  );

  it('sends the invitation to a valid address', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(view(undefined, false, null, (e) => posted.push(e)));
    expect(button('partner_invitation_send').disabled).toBe(true);
    // Sets the whole address in one change event instead of typing it key by key; the button,
    // disabled while the field was empty, then accepts the click.
    fireEvent.change(field('partner_invitation_hint'), { target: { value: 'sam@couple.fr' } });
    await userEvent.click(button('partner_invitation_send'));
    expect(posted).toEqual([{ type: 'SendPartnerInvitation', email: 'sam@couple.fr' }]);
    expect(harness.analytics).toContainEqual(['setUserInvitationMail', 'sam@couple.fr']);
  });

  // Leaving from onboarding goes to the root, while coming from the profile pops back to the page
  // underneath.
  it.each([
    [false, [{ verb: 'go', path: '/' }]],
    [true, [{ verb: 'pop' }]],
  ])('"later" (from the profile: %s) leaves the right way', async (fromProfile, calls) => {
    const { harness } = renderScreen(view(undefined, fromProfile));
    await userEvent.click(button('partner_invitation_later'));
    expect(harness.navigator.calls).toEqual(calls);
  });

  // The fake share resolves to 'copied', which stands for a device that put the text on the
  // clipboard instead of opening a share sheet. The banner is expected for that outcome.
  it('shares the own code, and says so when it was copied instead', async () => {
    const { harness } = renderScreen(view(undefined, false, 'K7M2QX'), {
      device: { share: () => Promise.resolve('copied' as const) },
    });
    expect(screen.getByText('K7M2QX')).toBeTruthy();
    await userEvent.click(button('partner_invitation_code_resume_share'));
    // Recorded calls are arrays starting with the method name. If share was not called, the
    // fallback leaves content undefined and reading its text throws, so the test still fails.
    const [, content] = harness.device.calls.find(([name]) => name === 'share') ?? [];
    expect((content as { text: string }).text).toContain('K7M2QX');
    expect(harness.information.map((info) => info.message)).toEqual([
      'partner_invitation_code_copied',
    ]);
  });

  // From the profile the order is part of the check: the invitation page is popped before the
  // success page is pushed, and the partner code travels as extra. From onboarding there is a
  // single move to the root.
  it.each([
    [false, [{ verb: 'go', path: '/' }]],
    [
      true,
      [
        { verb: 'pop' },
        { verb: 'push', path: '/partnerProfile/partnerProfileInvitationSuccess', extra: 'K7M2QX' },
      ],
    ],
  ])('after sending (from the profile: %s) shows the banner and moves on', (fromProfile, calls) => {
    const { result, harness } = renderReactions(() => useInviteMyPartnerReactions(fromProfile));
    act(() =>
      result.current(
        PartnerInvitationState.initial().copyWith(
          PartnerInvitationStatus.invitationSentWithSuccess,
          'K7M2QX',
        ),
      ),
    );
    expect(harness.navigator.calls).toEqual(calls);
    // The banner is the same for both origins; only the navigation differs.
    expect(harness.information.map((info) => info.message)).toEqual([
      'partner_invitation_sent_with_success',
    ]);
  });

  // The state carries a failed status but no error object, so the reaction has to supply the
  // UnknownException itself.
  it('reports a failed invitation as an unknown error', () => {
    const { result, harness } = renderReactions(() => useInviteMyPartnerReactions(false));
    act(() => result.current(PartnerInvitationState.initial().copyWith('errorSendingInvitation')));
    expect(harness.blockingErrors[0]).toBeInstanceOf(UnknownException);
  });
});

describe('single-choice questions', () => {
  // Indexes count from zero: question 1 is the second question, as the state name shows. Stored
  // answer 2 starts pressed, and tapping the answer at index 0 replaces it.
  it('preselects the stored answer and saves the chosen one', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <SingleChoiceProfilingQuestionView
        questionIndex={1}
        state={{ type: 'MissingProfilingSecondQuestion' }}
        add={(event) => posted.push(event)}
        storedAnswerIndex={2}
        isLinkedToPartner={false}
      />,
    );
    expect(button(/On pourrait/).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(button(/J'aimerais ressentir/));
    await userEvent.click(button('profiling_single_choice_question_button'));
    expect(posted).toEqual([
      { type: 'ValidateSingleChoiceQuestion', questionIndex: 1, answerIndex: 0 },
    ]);
    // The arguments are the answer index followed by the question index, the reverse of their
    // order in the event above.
    expect(harness.analytics).toContainEqual(['setProfilingQuestionAnswer', 0, 1]);
  });

  // Question index 3 is the fourth question. A linked user gets no back button, and without a
  // stored answer the save button starts disabled.
  it('shows the English question and no back button for a linked user', () => {
    renderScreen(
      <SingleChoiceProfilingQuestionView
        questionIndex={3}
        state={{ type: 'MissingProfilingFourthQuestion' }}
        add={() => {}}
        storedAnswerIndex={null}
        isLinkedToPartner
      />,
      { english: true },
    );
    expect(screen.getByRole('heading').textContent).toBe('Connection &\nCommunication');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(button('profiling_single_choice_question_button').disabled).toBe(true);
  });

  // The hook is bound to question index 3. It receives the first question's success and then the
  // fourth's, and a single navigation proves that the first was ignored; otherwise a page still
  // mounted underneath could navigate as well.
  it('moves on only from the page of the question just saved', () => {
    const { result, harness } = renderReactions(() => useSingleChoiceReactions(3));
    act(() => {
      result.current({ type: 'AddingFirstSingleChoiceQuestionSuccess' });
      result.current({ type: 'AddingFourthSingleChoiceQuestionSuccess' });
    });
    expect(harness.navigator.calls).toEqual([
      {
        verb: 'go',
        path: '/accountCreation/onBoardingOptin/firstName/gender/birthday/phone/partnerCode/partnerFirstName/partnerGender/profilingWelcome/profilingFirstQuestion/profilingSecondQuestion/profilingThirdQuestion/profilingFourthQuestion/profilingOptions',
      },
    ]);
  });
});

describe('multiple-choice question', () => {
  // The mode is a prop owned by the caller: the view reports a wanted change through onModeChange
  // and shows it once it is drawn again with the new mode.
  const view = (
    mode: MultipleChoiceMode,
    onModeChange: (m: MultipleChoiceMode) => void,
    add: (e: unknown) => void = () => {},
  ) => (
    <MultipleChoiceProfilingQuestionView
      state={{ type: 'AccountCompleted' }}
      add={add}
      mode={mode}
      onModeChange={onModeChange}
      initialUserOptions={['Jouets 🍆']}
      initialPartnerOptions={[]}
    />
  );

  // The one chip starts selected, so tapping it leaves nothing chosen. Saving must still post an
  // empty list, unlike the single-choice question, where an answer is required.
  it('toggles chips and saves the list, an empty one included', async () => {
    const posted: unknown[] = [];
    renderScreen(
      view(
        'user',
        () => {},
        (e) => posted.push(e),
      ),
    );
    await userEvent.click(button('Jouets 🍆'));
    await userEvent.click(button('profiling_single_choice_question_button'));
    expect(posted).toEqual([{ type: 'ValidateMyOptions', options: [] }]);
  });

  // Each redraw plays the parent's part by passing the mode the view has just asked for.
  it('"later" in user mode shows the partner question; back returns with the choices kept', async () => {
    const modes: MultipleChoiceMode[] = [];
    const { redraw } = renderScreen(view('user', (m) => modes.push(m)));
    await userEvent.click(button('profiling_multiple_choice_question_later'));
    redraw(view('partner', (m) => modes.push(m)));
    expect(screen.getByRole('heading').textContent).toBe('Et votre partenaire ?');
    await userEvent.click(button('Retour'));
    redraw(view('user', (m) => modes.push(m)));
    // The selection survives because redrawing keeps the same component mounted, so its local
    // state carries over between modes.
    expect(button('Jouets 🍆').getAttribute('aria-pressed')).toBe('true');
    expect(modes).toEqual(['partner', 'user']);
  });

  // The handler takes two states, here a success followed by its matching loading state. Saving
  // the user's options asks for partner mode without navigating; saving the partner's options
  // pushes a page without another mode change.
  it('switches to the partner question after saving, then opens the experience', () => {
    const modes: MultipleChoiceMode[] = [];
    const { result, harness } = renderReactions(() =>
      useMultipleChoiceReactions((m) => modes.push(m)),
    );
    act(() => {
      result.current({ type: 'AddingMyOptionsSuccess' }, { type: 'AddingMyOptionsLoading' });
      result.current(
        { type: 'AddingMyPartnerOptionsSuccess' },
        { type: 'AddingMyPartnerOptionsLoading' },
      );
    });
    expect(modes).toEqual(['partner']);
    // Only the verb is compared, so this test does not fix which page is opened.
    expect(harness.navigator.calls.map((call) => call.verb)).toEqual(['push']);
  });
});

describe('ExperienceScreen', () => {
  // An unlinked user is sent on to invite a partner, with extra false; a linked one goes to the
  // root.
  it.each([
    [false, { verb: 'push', path: '/partnerInvitation', extra: false }],
    [true, { verb: 'go', path: '/' }],
  ])('leaves after seven seconds (linked: %s)', (linked, call) => {
    // Installed before rendering so the view's timer is created on the fake clock; a timer started
    // earlier would run in real time.
    vi.useFakeTimers();
    const { harness } = renderScreen(<ExperienceView isLinkedToPartner={linked} />);
    act(() => {
      // One millisecond short of seven seconds nothing may have happened; the next step brings the
      // total to 7000 and must trigger exactly one navigation.
      vi.advanceTimersByTime(6999);
    });
    expect(harness.navigator.calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(harness.navigator.calls).toEqual([call]);
  });
});
