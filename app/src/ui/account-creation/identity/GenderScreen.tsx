/*
 * Lets the user pick one of two genders and saves it through the account completion bloc. The
 * selection lives in GenderView until the button sends AddGender; GenderScreen supplies the bloc
 * state and starting value, and listens for the outcome. The link for people not represented is a
 * side path: it logs and navigates without touching the selection or the bloc.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import type { Gender } from '../../../core/models/gender';
import { useAccountCompletionBloc, useAnalytics } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { MainButton } from '../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../shared/wordings-manager';
import { useStepReactions } from '../shared/account-completion-reactions';
import { GenderChoices } from '../shared/GenderChoices';
import {
  isSavableGender,
  userGenderChoices,
  userGenderNotRepresentedKey,
} from '../shared/gender-choices';
import page from '../shared/onboarding-page.module.css';
import { navigateToGenderNotRepresented } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

export interface GenderViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  /**
   * Null when no gender is stored, in which case no choice starts selected.
   */
  readonly initialGender: Gender | null;
}

/** Asks for the user's gender, with a page for people the two answers leave out. */
export function GenderView({ state, add, initialGender }: GenderViewProps): ReactNode {
  const wordings = useWordings();
  const analytics = useAnalytics();
  const extensions = useContextExtensions();
  // Starts from the stored answer, then follows the taps; the bloc learns of the choice when the
  // button is pressed, not on selection.
  const [gender, setGender] = useState<Gender | null>(initialGender);
  const loading = state.type === 'AddingGenderLoading';
  // The type allows null, and the check decides which values may be saved. The button uses the
  // same test as the press handler, so what looks enabled is also what can be sent.
  const enabled = isSavableGender(gender);
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.gender}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('identity_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('identity_subtitle')}
      </p>
      <GenderChoices
        choices={userGenderChoices}
        selected={gender}
        onSelect={setGender}
        label={wordings.fromKey('identity_title')}
      />
      <div className={page.link}>
        <UnderlinedClickableText
          text={wordings.fromKey(userGenderNotRepresentedKey)}
          onTap={() => {
            // Logged before navigating, so the tap is recorded even if the navigation does not
            // complete.
            analytics.logIdentityThirdOption();
            void navigateToGenderNotRepresented(extensions);
          }}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('identity_button')}
          isEnabled={enabled}
          isLoading={loading}
          onPressed={() => {
            // Repeating the check narrows the type from a nullable gender to one the event
            // accepts, which the separate enabled flag does not do inside this callback.
            if (isSavableGender(gender)) add({ type: 'AddGender', gender });
          }}
        />
      </div>
    </KivorScaffold>
  );
}

export function GenderScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
  // Taken once on the first render; a save that updates the bloc's user therefore does not change
  // the initial value given to the view.
  const [initialGender] = useState(() => bloc.unCompleteUser?.gender ?? null);
  // The step passes only its success and error state names, with no callback of its own, unlike
  // the birthday step, which may divert to the phone page.
  useBlocListener(bloc, afterEmit(useStepReactions('AddingGenderSuccess', 'AddingGenderError')));
  return (
    <GenderView state={state} add={(event) => bloc.add(event)} initialGender={initialGender} />
  );
}
