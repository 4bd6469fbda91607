/*
 * Collects the user's birth date during account completion and decides where the user goes next.
 * The screen component connects the account-completion bloc to a view that receives a state, an
 * `add` callback and a starting date. Pressing the button and finishing the field both run the
 * same save step, which either opens the under-eighteen page or adds an event to the bloc. The
 * outcome comes back as a later bloc state, handled by a listener, and that is where the detour to
 * the optional phone page is decided.
 */
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { useAccountCompletionBloc, useRemoteConfig } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { useStepReactions } from '../shared/account-completion-reactions';
import { isMinor } from '../shared/birth-date-rules';
import page from '../shared/onboarding-page.module.css';
import {
  navigateToOptionalPhone,
  navigateToUnderEighteen,
} from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

export interface BirthdayViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  readonly initialBirthDate: Date | null;
}

/** Asks for the birth date; a minor is stopped on the under-eighteen page and nothing is saved. */
export function BirthdayView({ state, add, initialBirthDate }: BirthdayViewProps): ReactNode {
  const wordings = useWordings();
  const extensions = useContextExtensions();
  // Null means there is no date to save: it disables the button and makes `save` return early. The
  // field reports a missing date as undefined, which is turned into null below.
  const [birthDate, setBirthDate] = useState<Date | null>(initialBirthDate);
  const loading = state.type === 'AddingBirthDateLoading';
  const save = () => {
    // The field's editing-complete callback also calls `save`, without passing through the
    // button's enabled state, so the checks are repeated here. The loading check stops a second
    // event while the first is in progress.
    if (birthDate === null || loading) return;
    if (isMinor(birthDate)) {
      void navigateToUnderEighteen(extensions, birthDate);
    } else {
      add({ type: 'AddBirthDate', birthDate });
    }
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.calendar}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('birthday_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('birthday_subtitle')}
      </p>
      <div className={page.field}>
        <KivorTextField
          name="birthday"
          isDateField
          dateErrorTexts={wordings.getDateErrorTexts()}
          keyboardType="number"
          initialDate={initialBirthDate ?? undefined}
          hintText={wordings.getDateHintDependingOnLanguage()}
          ariaLabel={`${wordings.fromKey('birthday_title')} (${wordings.getDateHintDependingOnLanguage()})`}
          englishFormat={wordings.isEnglish}
          onDateChanged={(date) => setBirthDate(date ?? null)}
          onEditingComplete={save}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('birthday_button')}
          isEnabled={birthDate !== null}
          isLoading={loading}
          onPressed={save}
        />
      </div>
    </KivorScaffold>
  );
}

export function BirthdayScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const remoteConfig = useRemoteConfig();
  const extensions = useContextExtensions();
  const state = useBlocState(bloc);
  // The lazy initialiser reads the user once, so a later change to the bloc's user does not move
  // the field's starting date.
  const [initialBirthDate] = useState(() => bloc.unCompleteUser?.birthDate ?? null);
  const toOptionalPhone = useCallback(() => {
    // The phone is read when the callback runs, not when the screen renders, so it reflects the
    // bloc's user at that moment.
    const knownPhone = bloc.unCompleteUser?.phone ?? null;
    if ((knownPhone === null || knownPhone === '') && remoteConfig.onboardingShowPhone) {
      void navigateToOptionalPhone(extensions);
      // True is returned once this callback has started a navigation itself; a known phone, or the
      // remote flag being off, gives false.
      return true;
    }
    return false;
  }, [bloc, remoteConfig, extensions]);
  useBlocListener(
    bloc,
    afterEmit(useStepReactions('AddingBirthDateSuccess', 'AddingBirthDateError', toOptionalPhone)),
  );
  return (
    <BirthdayView
      state={state}
      add={(event) => bloc.add(event)}
      initialBirthDate={initialBirthDate}
    />
  );
}
