/*
 * Asks for one of two genders and saves the answer through the account-completion bloc. The screen
 * component connects the bloc: it passes the current state down, turns the view's events into
 * bloc.add calls and reacts to the success and error states. The view keeps the choice in local
 * state until the button sends it, so nothing reaches the bloc while the user is still choosing.
 * Saving then shows up as a loading state, followed by navigation or a blocking error.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { elideBeforeFirstName } from '../../../core/extensions/french-elision';
import type { Gender } from '../../../core/models/gender';
import { useAccountCompletionBloc } from '../../app-providers';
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
  partnerGenderChoices,
  partnerGenderNotRepresentedKey,
} from '../shared/gender-choices';
import page from '../shared/onboarding-page.module.css';
import { navigateToGenderNotRepresented } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/**
 * The view gets all its bloc data through these props, so it can be drawn with any state and a
 * plain add function, without a bloc.
 */
export interface PartnerGenderViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  readonly initialPartnerGender: Gender | null;
  /**
   * Null is allowed: the texts are then built with an empty name.
   */
  readonly partnerFirstName: string | null;
}

/** The partner's gender, asked with the partner's first name. */
export function PartnerGenderView(props: PartnerGenderViewProps): ReactNode {
  const { state, add } = props;
  const wordings = useWordings();
  const extensions = useContextExtensions();
  // The prop only seeds this state on the first render. A later change of the prop does not move
  // the selection, so a choice the user has made is not overwritten.
  const [gender, setGender] = useState<Gender | null>(props.initialPartnerGender);
  // The elision step runs first because it needs to see the placeholder next to the name; the name
  // is filled in afterwards. The replacement is a function because a plain string would give
  // dollar sequences a special meaning: a name containing $& would insert the matched {} again.
  // Only the first {} left in the text is replaced.
  const withName = (key: string) =>
    elideBeforeFirstName(wordings.fromKey(key), '{}', props.partnerFirstName ?? '').replace(
      '{}',
      () => props.partnerFirstName ?? '',
    );
  // The bloc's state covers other steps too, so only this step's own loading type puts the button
  // in its loading form.
  const loading = state.type === 'AddingPartnerGenderLoading';
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.gender}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {withName('partner_identity_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {withName('partner_identity_subtitle')}
      </p>
      <GenderChoices
        choices={partnerGenderChoices}
        selected={gender}
        onSelect={setGender}
        label={withName('partner_identity_title')}
      />
      <div className={page.link}>
        <UnderlinedClickableText
          text={withName(partnerGenderNotRepresentedKey)}
          onTap={() => void navigateToGenderNotRepresented(extensions)}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('partner_identity_button')}
          isEnabled={isSavableGender(gender)}
          isLoading={loading}
          onPressed={() => {
            // The check repeats the button's isEnabled condition, and it also narrows the type:
            // gender may be null in the state, while the event needs a real Gender.
            if (isSavableGender(gender)) add({ type: 'AddPartnerGender', partnerGender: gender });
          }}
        />
      </div>
    </KivorScaffold>
  );
}

/**
 * On success the user is taken to "/"; on error this page stays mounted, so the selection held by
 * the view is still there for another try.
 */
export function PartnerGenderScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
  // The lazy initializer reads the bloc's user once, on the first render. Later changes to that
  // user, such as the saved gender, do not alter the texts or the starting choice while the page
  // is open. A missing user gives null for both values.
  const [initial] = useState(() => ({
    partnerGender: bloc.unCompleteUser?.partnerGender ?? null,
    partnerFirstName: bloc.unCompleteUser?.partnerFirstName ?? null,
  }));
  // No third argument is passed, so success has no detour and goes straight to the home
  // navigation.
  useBlocListener(
    bloc,
    afterEmit(useStepReactions('AddingPartnerGenderSuccess', 'AddingPartnerGenderError')),
  );
  return (
    <PartnerGenderView
      state={state}
      add={(event) => bloc.add(event)}
      initialPartnerGender={initial.partnerGender}
      partnerFirstName={initial.partnerFirstName}
    />
  );
}
