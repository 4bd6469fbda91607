import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import type { UnCompleteUser } from '../../../core/models/un-complete-user';
import type { User } from '../../../core/models/user';
import { useAccountCompletionBloc, useUserBloc } from '../../app-providers';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { ReviewScreen } from '../profiling/ReviewScreen';
import type { ReviewedPerson } from '../profiling/review-card';
import { useStepReactions } from '../shared/account-completion-reactions';
import { useFirstNameField } from '../shared/use-first-name-field';
import page from '../shared/onboarding-page.module.css';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

export interface PartnerFirstNameViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  readonly initialPartnerFirstName: string | null;
  /** Who the review card is chosen for. */
  readonly reviewedPerson: ReviewedPerson | null;
}

/** The partner's first name, after the review page. */
export function PartnerFirstNameView(props: PartnerFirstNameViewProps): ReactNode {
  const { state, add } = props;
  const wordings = useWordings();
  const [reviewPending, setReviewPending] = useState(true);
  const {
    name,
    errorKey,
    isAccepted: enabled,
    change,
  } = useFirstNameField(props.initialPartnerFirstName, 'partner_first_name');
  const loading = state.type === 'AddingPartnerFirstNameLoading';

  if (reviewPending) {
    return (
      <ReviewScreen person={props.reviewedPerson} onContinue={() => setReviewPending(false)} />
    );
  }

  const save = () => {
    if (enabled && !loading) add({ type: 'AddPartnerFirstName', partnerFirstName: name });
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.partnerFirstName}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('partner_name_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('partner_name_subtitle')}
      </p>
      <div className={page.field}>
        <KivorTextField
          name="partner-first-name"
          keyboardType="name"
          initialValue={props.initialPartnerFirstName ?? undefined}
          ariaLabel={wordings.fromKey('partner_name_title')}
          errorText={errorKey === null ? undefined : wordings.fromKey(errorKey)}
          onChanged={change}
          onEditingComplete={save}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('partner_name_button')}
          isEnabled={enabled}
          isLoading={loading}
          onPressed={save}
        />
      </div>
    </KivorScaffold>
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
  if (user !== null) return { gender: user.gender, birthDate: user.birthDate };
  if (record !== null) return { gender: record.gender, birthDate: record.birthDate };
  return null;
}

export function PartnerFirstNameScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const userBloc = useUserBloc();
  const state = useBlocState(bloc);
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
