/*
 * Account-creation screens are rendered over fake services, driven by clicks and typing, and
 * judged by what leaves them. The views get their state and an add callback as props, so a test
 * collects the events they post in an array without running the machine behind them. Reactions to
 * success and error states are tested apart, by calling the function a hook returns with one state
 * after another. Navigation, device calls, analytics and blocking errors are read from the
 * harness. Labels are wording keys unless a test supplies texts.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { AccountCompletionState } from '../../core/blocs/account-completion/account-completion.state';
import { ServerException } from '../../core/exceptions/kivor-exception';
import { BirthdayView } from './identity/BirthdayScreen';
import { FirstNameView } from './identity/FirstNameScreen';
import { GenderNotRepresentedScreen } from './identity/GenderNotRepresentedScreen';
import { GenderView } from './identity/GenderScreen';
import { OptionalPhoneView } from './identity/OptionalPhoneScreen';
import { UnderEighteenScreen } from './identity/UnderEighteenScreen';
import { OptinOptoutView, useOptinOptoutReactions } from './optin/OptinOptoutScreen';
import { useStepReactions } from './shared/account-completion-reactions';
import { renderReactions, renderScreen } from './shared/fake-screen-services';

// Unmounts what the test rendered. The role queries throw on more than one match, so a screen left
// over from an earlier test would break the next one.
afterEach(cleanup);

/**
 * Throws when no button or several carry the name, so finding it is already a check. The type
 * argument gives access to disabled.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * Passed to the gender, birthday and phone views as well, as a state that is neither a success nor
 * an error of their own step.
 */
const missing: AccountCompletionState = { type: 'MissingFirstName' };

describe('OptinOptoutScreen', () => {
  // The saved flag follows the answer to the permission request, not the switch, which is on in
  // both rows.
  it.each([
    [true, true],
    [false, false],
  ])(
    'with notifications on, asks the permission (granted: %s) and saves what it answered',
    async (granted, saved) => {
      const posted: unknown[] = [];
      const { harness } = renderScreen(
        <OptinOptoutView
          state={{ type: 'OptinOptoutInitial' }}
          add={(event) => posted.push(event)}
        />,
        { device: { requestPushPermission: () => Promise.resolve(granted) } },
      );
      await userEvent.click(button('onboarding_optin_optout_validation_button'));
      // No switch was touched, so emailsOptin being true shows that the email choice starts on.
      expect(posted).toEqual([
        { type: 'UpdateOptinOptoutConfiguration', emailsOptin: true, notificationsEnabled: saved },
      ]);
      expect(harness.analytics).toContainEqual(['logUpdateOptinOnBoarding', true, saved]);
    },
  );

  it('does not ask the permission when notifications were switched off', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <OptinOptoutView
        state={{ type: 'OptinOptoutInitial' }}
        add={(event) => posted.push(event)}
      />,
    );
    // Both switches start on, so one click each turns them off. The clicks are awaited in turn so
    // that each is handled before the next.
    for (const toggle of screen.getAllByRole('switch')) await userEvent.click(toggle);
    await userEvent.click(button('onboarding_optin_optout_validation_button'));
    // A recorded call is a list with the function's name first; the names alone are compared,
    // whatever the arguments.
    expect(harness.device.calls.map(([name]) => name)).not.toContain('requestPushPermission');
    expect(posted).toEqual([
      { type: 'UpdateOptinOptoutConfiguration', emailsOptin: false, notificationsEnabled: false },
    ]);
  });

  // The choice goes straight to the device here, without an event, which is why add can do
  // nothing.
  it('"later" saves notifications off on the device and goes home', async () => {
    const { harness } = renderScreen(
      <OptinOptoutView state={{ type: 'OptinOptoutInitial' }} add={() => {}} />,
    );
    await userEvent.click(button('onboarding_optin_optout_later_button'));
    expect(harness.device.calls).toContainEqual(['setUserNotificationsEnabled', false]);
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/' }]);
  });

  it('goes home once saved and shows a failure', () => {
    const { result, harness } = renderReactions(() => useOptinOptoutReactions());
    const failure = new ServerException();
    // The returned function is called with states directly. The error comes first, and the single
    // navigation expected afterwards belongs to the success, so a failure must not leave the page.
    act(() => {
      result.current({ type: 'OptinOptoutError', exception: failure });
      result.current({ type: 'OptinOptoutSuccess' });
    });
    expect(harness.blockingErrors).toEqual([failure]);
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/' }]);
  });
});

describe('FirstNameScreen', () => {
  it('refuses a digit with the error text, reported once per change, and keeps the text', async () => {
    const { harness } = renderScreen(
      <FirstNameView state={missing} add={() => {}} initialFirstName={null} />,
    );
    // Typed one character at a time: "J" and "Jo" are accepted and "Jo3" is the first refused
    // value, hence a single report. The text is kept so the user can correct it.
    await userEvent.type(field('first_name_title'), 'Jo3');
    expect(screen.getByRole('alert').textContent).toBe('first_name_error_message');
    expect(field('first_name_title').value).toBe('Jo3');
    expect(button('first_name_button').disabled).toBe(true);
    // Filtered by name so that other analytics events do not matter, while a second format error
    // would still fail the test.
    expect(harness.analytics.filter(([name]) => name === 'logFieldFormatError')).toEqual([
      ['logFieldFormatError', 'first_name', 'Jo3'],
    ]);
  });

  it('starts from the known first name and saves it from the keyboard', () => {
    const posted: unknown[] = [];
    renderScreen(
      <FirstNameView state={missing} add={(event) => posted.push(event)} initialFirstName="Zoé" />,
    );
    // Nothing is typed first, so the name saved has to come from initialFirstName. The accent also
    // shows that letters outside plain ASCII are accepted.
    fireEvent.keyDown(field('first_name_title'), { key: 'Enter' });
    expect(posted).toEqual([{ type: 'AddFirstName', firstName: 'Zoé' }]);
  });

  it('shows no error for an empty name and leaves the button disabled', async () => {
    renderScreen(<FirstNameView state={missing} add={() => {}} initialFirstName="A" />);
    // Starts from a filled field and empties it, so the empty value is reached through a change,
    // the moment at which an error could appear.
    await userEvent.clear(field('first_name_title'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('first_name_button').disabled).toBe(true);
  });

  it('goes home on success and shows the error on failure, and ignores other steps', () => {
    const { result, harness } = renderReactions(() =>
      useStepReactions('AddingFirstNameSuccess', 'AddingFirstNameError'),
    );
    const failure = new ServerException();
    act(() => {
      // Belongs to another step. If the hook reacted to it, the navigator would hold two calls
      // instead of one.
      result.current({ type: 'AddingGenderSuccess' });
      result.current({ type: 'AddingFirstNameError', exception: failure });
      result.current({ type: 'AddingFirstNameSuccess' });
    });
    expect(harness.blockingErrors).toEqual([failure]);
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/' }]);
  });
});

describe('GenderScreen', () => {
  // Covers the order that could go wrong: a gender is chosen, then the third option is opened. The
  // first choice must stay pressed and savable, and the third must post nothing.
  it('saves the chosen gender; the third option opens its page and changes nothing', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <GenderView state={missing} add={(event) => posted.push(event)} initialGender={null} />,
    );
    expect(button('identity_button').disabled).toBe(true);
    await userEvent.click(button('identity_choice_1'));
    await userEvent.click(button('identity_choice_3'));
    expect(button('identity_choice_1').getAttribute('aria-pressed')).toBe('true');
    expect(button('identity_button').disabled).toBe(false);
    await userEvent.click(button('identity_button'));
    // The first choice is saved as "female"; comparing the whole list shows that the click on the
    // third option added no event.
    expect(posted).toEqual([{ type: 'AddGender', gender: 'female' }]);
    expect(harness.navigator.calls).toEqual([
      {
        verb: 'push',
        path: '/accountCreation/onBoardingOptin/firstName/gender/genderNotRepresented',
      },
    ]);
    expect(harness.analytics).toContainEqual(['logIdentityThirdOption']);
  });

  // A stored "other" matches neither gender the screen can save, so it counts as no choice and the
  // button stays disabled.
  it('keeps a stored other gender unsavable', () => {
    renderScreen(<GenderView state={missing} add={() => {}} initialGender="other" />);
    expect(button('identity_button').disabled).toBe(true);
  });
});

describe('GenderNotRepresentedScreen', () => {
  it('writes to the anchor text of the wording and goes back', async () => {
    // The link's href differs from its text on purpose: the mail must go to the address shown as
    // text, and the href must have no effect.
    const { harness } = renderScreen(<GenderNotRepresentedScreen />, {
      texts: {
        identity_trans_option_contact: 'Écrivez-nous : <a href="ignored">hello@kivor.app</a>',
      },
    });
    await userEvent.click(button('hello@kivor.app'));
    await userEvent.click(button('identity_trans_option_button'));
    expect(harness.device.calls).toContainEqual(['openExternalUrl', 'mailto:hello@kivor.app']);
    expect(harness.navigator.calls).toEqual([{ verb: 'pop' }]);
  });
});

describe('BirthdayScreen', () => {
  // Finds the field by its French day-first hint, so it works for screens rendered without the
  // english option.
  const typeDate = async (text: string) => {
    await userEvent.type(field('birthday_title (JJ/MM/AAAA)'), text);
  };
  // Builds the date a number of years ago, moved later by days, as the eight digits a user types.
  // Run on 10 March, ago(18, 1) gives 1103 and the year 18 years back: someone who turns eighteen
  // tomorrow.
  const ago = (years: number, days = 0) => {
    const now = new Date();
    // Date carries a day past the end of the month into the next month, so adding days needs no
    // special case.
    const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from zero, hence the added one.
    return `${two(date.getDate())}${two(date.getMonth() + 1)}${date.getFullYear()}`;
  };

  it('saves an adult birth date', async () => {
    const posted: { type: string; birthDate?: Date }[] = [];
    renderScreen(
      <BirthdayView state={missing} add={(event) => posted.push(event)} initialBirthDate={null} />,
    );
    await typeDate('01012000');
    await userEvent.click(button('birthday_button'));
    // Compared as day strings, so the time of day carried by the posted date does not matter.
    expect(posted.map((event) => [event.type, event.birthDate?.toDateString()])).toEqual([
      ['AddBirthDate', new Date(2000, 0, 1).toDateString()],
    ]);
  });

  it('stops a minor on the under-eighteen page, with no save', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <BirthdayView state={missing} add={(event) => posted.push(event)} initialBirthDate={null} />,
    );
    // One day short of eighteen, the closest a minor can be. The same one day is the number at the
    // end of the pushed path.
    await typeDate(ago(18, 1));
    await userEvent.click(button('birthday_button'));
    expect(posted).toEqual([]);
    expect(harness.navigator.calls).toEqual([
      {
        verb: 'push',
        path: '/accountCreation/onBoardingOptin/firstName/gender/birthday/underEighteen/1',
      },
    ]);
  });

  it('takes dates month first in English, with the English hint', () => {
    // Month index 1 is February, and 13 cannot be a month, so 02/13/1990 can come only from
    // month-first order.
    renderScreen(
      <BirthdayView state={missing} add={() => {}} initialBirthDate={new Date(1990, 1, 13)} />,
      {
        english: true,
      },
    );
    expect(field('birthday_title (MM/DD/YYYY)').value).toBe('02/13/1990');
  });

  // An incomplete date disables the button without a message, since the user may still be typing.
  // The future date lies two days ahead because it is computed when the tests are collected: it
  // stays in the future even if midnight passes before the row runs.
  it.each([
    ['an incomplete date', '0101', null],
    ['31 February', '31021992', 'date_field_not_a_date'],
    ['29 February of a common year', '29022001', 'date_field_not_a_date'],
    ['a date to come', ago(0, 2), 'date_field_in_future'],
  ])(
    'refuses %s: the button stays disabled, with the reason under the field',
    async (_c, typed, error) => {
      renderScreen(<BirthdayView state={missing} add={() => {}} initialBirthDate={null} />);
      await typeDate(typed);
      expect(button('birthday_button').disabled).toBe(true);
      // With no alert on screen the chain gives undefined, turned into null here to match the
      // first row.
      expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
      // Correcting the text takes the message away and lets the date through.
      await userEvent.clear(field('birthday_title (JJ/MM/AAAA)'));
      // The year 2000 divides by 400 and so has a 29 February, unlike 2001 in the row above that
      // refuses the same day.
      await typeDate('29022000');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(button('birthday_button').disabled).toBe(false);
    },
  );
});

describe('UnderEighteenScreen and OptionalPhoneScreen', () => {
  // The count replaces the braces in the wording. Going back is a pop, which returns to the
  // birthday step already below this page.
  it('shows the day count and goes back to the birthday step', async () => {
    const { harness } = renderScreen(<UnderEighteenScreen nbDaysBeforeEighteen={364} />, {
      texts: { birthday_minor_text: 'Encore {} jours.' },
    });
    expect(screen.getByText('Encore 364 jours.')).toBeTruthy();
    await userEvent.click(button('birthday_minor_button'));
    expect(harness.navigator.calls).toEqual([{ verb: 'pop' }]);
  });

  // The device locale supplies the country for a number without a code: under fr_FR, 06 12 34 56
  // 78 loses its leading zero and gains +33. A number that starts with +44 keeps its own code
  // whatever the region. Spaces, including those around the number, are dropped.
  it.each([
    ['a national number of the device region', 'fr_FR', ' 06 12 34 56 78 ', '+33612345678'],
    ['a number with its country code', 'fr_FR', '+44 7400 123456', '+447400123456'],
    ['a number of another device region', 'en_GB', '07400 123456', '+447400123456'],
  ])('saves %s in its international form', async (_c, locale, typed, saved) => {
    const posted: unknown[] = [];
    renderScreen(
      <OptionalPhoneView state={missing} add={(event) => posted.push(event)} initialPhone={null} />,
      { device: { deviceLocale: () => locale } },
    );
    expect(button('first_name_button').disabled).toBe(true);
    // The {Enter} key submits the form, so this also covers saving from the keyboard.
    await userEvent.type(screen.getByRole('textbox'), `${typed}{Enter}`);
    expect(posted).toEqual([{ type: 'AddPhoneNumber', phoneNumber: saved }]);
  });

  it('refuses what is no number with a message and the expected form as hint, or skips to home', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <OptionalPhoneView state={missing} add={(event) => posted.push(event)} initialPhone={null} />,
      { texts: { phone_field_hint: 'Par exemple {}', phone_field_invalid: 'Pas un numéro (+{})' } },
    );
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // The example number follows the French form here, and so does the +33 in the message further
    // down, with no locale set by the test.
    expect(input.placeholder).toBe('Par exemple 06 12 34 56 78');
    await userEvent.type(input, 'abc');
    // The button can be pressed with "abc" in the field: the number is checked on submit, unlike
    // the first name, which is checked while typing. After the refusal the button is disabled.
    await userEvent.click(button('first_name_button'));
    expect(posted).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('Pas un numéro (+33)');
    expect(button('first_name_button').disabled).toBe(true);
    expect(harness.analytics).toContainEqual(['logFieldFormatError', 'phone', 'abc']);
    // Typing again takes the message away.
    await userEvent.type(input, '{Backspace}');
    // What remains is "ab", still no number, yet the message goes: any edit clears it until the
    // next submit.
    expect(screen.queryByRole('alert')).toBeNull();
    // Skipping posts no event, even with unusable text left in the field, and goes straight home.
    await userEvent.click(button('onboarding_optional_phone_skip'));
    expect(posted).toEqual([]);
    expect(harness.analytics).toContainEqual(['logPhoneNumberSkip']);
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/' }]);
  });
});
