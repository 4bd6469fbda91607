/*
 * Lets the user add a phone number or skip the step. The typed text stays as it is in local state
 * until saving, when it is converted with the device's region; a number that converts is added to
 * the account-completion bloc as an event, and one that does not marks the field as invalid. The
 * screen component supplies the bloc's state and listens for the success or error that follows.
 * Skipping bypasses the bloc and goes straight to the home page.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import {
  examplePhoneNumber,
  phoneCallingCode,
  phoneRegionOf,
  toE164PhoneNumber,
} from '../../../core/utils/phone-number';
import { useAccountCompletionBloc, useAnalytics, useDeviceServices } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../shared/wordings-manager';
import { useStepReactions } from '../shared/account-completion-reactions';
import page from '../shared/onboarding-page.module.css';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

export interface OptionalPhoneViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  readonly initialPhone: string | null;
}

/**
 * Offers to leave a phone number; skipping is fine. A number without a country code is read
 * in the device's region, shown as the example, and saved in its international form.
 */
export function OptionalPhoneView({ state, add, initialPhone }: OptionalPhoneViewProps): ReactNode {
  const wordings = useWordings();
  const analytics = useAnalytics();
  const navigator = useKivorRouter();
  const device = useDeviceServices();
  // Worked out once per mount, so the example in the hint, the conversion in `save` and the
  // calling code in the error text all refer to the same region.
  const [region] = useState(() => phoneRegionOf(device.deviceLocale()));
  const [phone, setPhone] = useState(initialPhone ?? '');
  // Set by a failed conversion in `save` and cleared by the next edit; while it is true the error
  // text shows and the button is disabled.
  const [invalid, setInvalid] = useState(false);
  const loading = state.type === 'AddingPhoneNumberLoading';
  const save = () => {
    // Finishing the field can call this with blank text or during a save, since that path does not
    // go through the button.
    if (phone.trim() === '' || loading) return;
    // With a United States region, for example, "201 555 0123" has the international form
    // "+12015550123", and that form is what the event carries, not the typed text.
    const e164 = toE164PhoneNumber(phone, region);
    if (e164 === null) {
      analytics.logFieldFormatError('phone', phone);
      setInvalid(true);
      return;
    }
    add({ type: 'AddPhoneNumber', phoneNumber: e164 });
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.phone}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('onboarding_optional_phone_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('onboarding_optional_phone_subtitle')}
      </p>
      <div className={page.field}>
        <KivorTextField
          name="phone"
          keyboardType="phone"
          initialValue={initialPhone ?? undefined}
          hintText={wordings.fromKey('phone_field_hint').replace('{}', examplePhoneNumber(region))}
          errorText={
            invalid
              ? wordings.fromKey('phone_field_invalid').replace('{}', phoneCallingCode(region))
              : undefined
          }
          ariaLabel={wordings.fromKey('onboarding_optional_phone_title')}
          onChanged={(text) => {
            setPhone(text);
            // Clearing the flag on each edit is what enables the button again; without it, a
            // corrected number could not be submitted with the button.
            setInvalid(false);
          }}
          onEditingComplete={save}
        />
      </div>
      <div className={`${page.actions} ${page.actionsSpread}`}>
        <UnderlinedClickableText
          text={wordings.fromKey('onboarding_optional_phone_skip')}
          onTap={() => {
            analytics.logPhoneNumberSkip();
            navigateToHome(navigator);
          }}
        />
        <MainButton
          text={wordings.fromKey('first_name_button')}
          isEnabled={phone.trim() !== '' && !invalid}
          isLoading={loading}
          onPressed={save}
        />
      </div>
    </KivorScaffold>
  );
}

export function OptionalPhoneScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
  // Read once at mount, so the field's starting text stays fixed even if the bloc's user gains a
  // phone while the screen is open.
  const [initialPhone] = useState(() => bloc.unCompleteUser?.phone ?? null);
  useBlocListener(
    bloc,
    afterEmit(useStepReactions('AddingPhoneNumberSuccess', 'AddingPhoneNumberError')),
  );
  return (
    <OptionalPhoneView state={state} add={(event) => bloc.add(event)} initialPhone={initialPhone} />
  );
}
