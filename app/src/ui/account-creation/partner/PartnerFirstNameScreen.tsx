/*
 * Asks for the partner's first name, with a review page in front of the form. The screen takes a
 * snapshot of the stored answers and feeds it to the view; the view moves from review to form by
 * local state, and saving the form becomes an AddPartnerFirstName event on the account completion
 * bloc. The outcome returns through the listener, where useStepReactions is given this step's
 * success and error types.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import type { UnCompleteUser } from '../../../core/models/un-complete-user';
import type { User } from '../../../core/models/user';
import { useAccountCompletionBloc, useUserBloc } from '../../app-providers';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { ReviewScreen } from '../profiling/ReviewScreen';
import type { ReviewedPerson } from '../profiling/review-card';
import { useStepReactions } from '../shared/account-completion-reactions';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import type { FirstNameFormTexts } from '../shared/FirstNameForm';
import { FirstNameForm } from '../shared/FirstNameForm';

export interface PartnerFirstNameViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  readonly initialPartnerFirstName: string | null;
  /** Who the review card is chosen for. */
  readonly reviewedPerson: ReviewedPerson | null;
}

const texts: FirstNameFormTexts = {
  headerImagePath: KivorAssets.headers.partnerFirstName,
  titleKey: 'partner_name_title',
  subtitleKey: 'partner_name_subtitle',
  buttonKey: 'partner_name_button',
  analyticsName: 'partner_first_name',
};

/** The partner's first name, after the review page. */
export function PartnerFirstNameView(props: PartnerFirstNameViewProps): ReactNode {
  const { state, add } = props;
  // Starts true on each mount and is not set back to true, so the form stays once the review is
  // passed; a remount begins with the review again.
  const [reviewPending, setReviewPending] = useState(true);
  if (reviewPending) {
    return (
      <ReviewScreen person={props.reviewedPerson} onContinue={() => setReviewPending(false)} />
    );
  }
  return (
    <FirstNameForm
      texts={texts}
      initialFirstName={props.initialPartnerFirstName}
      isLoading={state.type === 'AddingPartnerFirstNameLoading'}
      onSave={(partnerFirstName) => add({ type: 'AddPartnerFirstName', partnerFirstName })}
    />
  );
}

/**
 * The current user's gender and birth date for the review card. During the onboarding the
 * current user is not complete yet, so the answers already given count too.
 */
export function reviewedPersonOf(
  user: User | null,
  record: UnCompleteUser | null,
): ReviewedPerson | null {
  // The user wins as a whole: fields aren't merged, so a value absent on the user isn't filled in
  // from the record. With user null and a record present, both values come from the record.
  if (user !== null) return { gender: user.gender, birthDate: user.birthDate };
  if (record !== null) return { gender: record.gender, birthDate: record.birthDate };
  return null;
}

export function PartnerFirstNameScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const userBloc = useUserBloc();
  const state = useBlocState(bloc);
  // The initializer's result is kept while the screen stays mounted, so a later change to
  // unCompleteUser alters neither the prefilled name nor the review card. userBloc is read here
  // without subscribing to it.
  const [initial] = useState(() => ({
    partnerFirstName: bloc.unCompleteUser?.partnerFirstName ?? null,
    reviewedPerson: reviewedPersonOf(userBloc.state.user, bloc.unCompleteUser),
  }));
  useBlocListener(
    bloc,
    afterEmit(useStepReactions('AddingPartnerFirstNameSuccess', 'AddingPartnerFirstNameError')),
  );
  return (
    <PartnerFirstNameView
      state={state}
      add={(event) => bloc.add(event)}
      initialPartnerFirstName={initial.partnerFirstName}
      reviewedPerson={initial.reviewedPerson}
    />
  );
}
