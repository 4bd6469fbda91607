import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useBlocListener, useBlocState, useScopedBloc } from '../../../../core/bloc/bloc-react';
import { PartnerInvitationStatus } from '../../../../core/blocs/partner-invitation/partner-invitation.state';
import { NoCurrentUserException } from '../../../../core/exceptions/kivor-exception';
import { logInfo } from '../../../../core/logs/logger';
import {
  useAnalytics,
  useCurrentUserRefreshBloc,
  usePartnerInvitationBloc,
  useScreenMachines,
  useUserBloc,
} from '../../../app-providers';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import {
  navigateToGenderNotRepresented,
  navigateToPartnerProfile,
  navigateToUnderEighteen,
  pushInviteMyPartner,
  pushPartnerCodeValidationFromMenu,
  pushPartnerProfileInvitationSentSuccess,
} from '../../../shared/navigation/navigation-operations';
import { useWhileOnTop } from '../../../shared/navigation/page-on-top';
import { useWordings } from '../../../shared/wordings-manager';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { PartnerProfileView } from './PartnerProfileView';

/** How often the open page reads the user again, for a link the partner made or ended. */
export const partnerLinkRefreshMs = 30_000;

/** "/partnerProfile": the partner's details and the link between the two accounts. */
export function PartnerProfileScreen(): ReactNode {
  const userBloc = useUserBloc();
  const userState = useBlocState(userBloc);
  const factories = useScreenMachines();
  const deletionBloc = useScopedBloc(() => factories.createPartnerRelationshipDeletionBloc());
  const deletionState = useBlocState(deletionBloc);
  const analytics = useAnalytics();
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const wordings = useWordings();
  const refresher = useCurrentUserRefreshBloc();

  // The partner links or unlinks from their own phone: the page reads the user again when it
  // comes on top and every 30 s while it stays there.
  useWhileOnTop(() => refresher.add({ type: 'RefreshCurrentUser' }), partnerLinkRefreshMs);

  // The new code reaches the user held by UserBloc, which redraws the header.
  useBlocListener(usePartnerInvitationBloc(), (state) => {
    if (state.status === PartnerInvitationStatus.invitationSentWithSuccess) {
      logInfo('Re-loading state after invitation sent with success');
    }
  });

  useEffect(() => {
    analytics.logPartnerProfile();
    if (userBloc.user === null) extensions.showBlockingError(new NoCurrentUserException());
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const success = (key: string) =>
    extensions.showGlobalInformation({ type: 'success', message: wordings.fromKey(key) });
  return (
    <FocusHeadingOnShow>
      <PartnerProfileView
        userState={userState}
        add={(event) => userBloc.add(event)}
        deletionState={deletionState}
        addDeletion={(event) => deletionBloc.add(event)}
        englishFormat={wordings.isEnglish}
        analytics={analytics}
        onGenderNotRepresented={() => void navigateToGenderNotRepresented(extensions)}
        onUnderEighteen={(birthDate) => void navigateToUnderEighteen(extensions, birthDate)}
        onShareCode={(code) => pushPartnerProfileInvitationSentSuccess(navigator, code)}
        onInvitePartner={() => pushInviteMyPartner(navigator, true)}
        onAddCode={() => pushPartnerCodeValidationFromMenu(navigator)}
        onSaved={() => success('profile_edition_success')}
        onRelationshipDeleted={() => success('partner_profile_linked_delete_relationship_success')}
      />
    </FocusHeadingOnShow>
  );
}

PartnerProfileScreen.navigateTo = navigateToPartnerProfile;
