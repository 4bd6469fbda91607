/*
 * Connects the profile form and the account deletion sheets to the user bloc, authentication,
 * analytics and navigation. Both children show the same bloc state and post to the same bloc, and
 * one flag held here opens the deletion sheets. For a save or a deletion an event goes out first,
 * and the page reacts later, when a child reports the resulting state. Log-out posts its event and
 * leaves straight away.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useBlocState } from '../../../../core/bloc/bloc-react';
import {
  NoCurrentUserException,
  UnknownException,
} from '../../../../core/exceptions/kivor-exception';
import { useAnalytics, useAuthenticationBloc, useUserBloc } from '../../../app-providers';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import {
  navigateToGenderNotRepresented,
  navigateToProfile,
  navigateToUnderEighteen,
  navigateToWelcome,
} from '../../../shared/navigation/navigation-operations';
import { useWordings } from '../../../shared/wordings-manager';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { AccountDeletionSheet, showDeletionConfirmation } from './AccountDeletionSheet';
import { ProfileView } from './ProfileView';

/** "/profile": the user's own details, log-out and account deletion. */
export function ProfileScreen(): ReactNode {
  const userBloc = useUserBloc();
  const state = useBlocState(userBloc);
  const authenticationBloc = useAuthenticationBloc();
  const analytics = useAnalytics();
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const wordings = useWordings();
  const [deleting, setDeleting] = useState(false);

  useEffect(() => {
    analytics.logProfile();
    // Without a user the form below draws an empty page, so this error is what tells the user why.
    if (userBloc.user === null) extensions.showBlockingError(new NoCurrentUserException());
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resolved while rendering and used later by onSaved, which shows a fixed text when the wording
  // is empty.
  const saved = wordings.fromKey('profile_saved_success');
  return (
    <FocusHeadingOnShow>
      <ProfileView
        state={state}
        add={(event) => userBloc.add(event)}
        englishFormat={wordings.isEnglish}
        onGenderNotRepresented={() => {
          analytics.logIdentityThirdOption();
          void navigateToGenderNotRepresented(extensions);
        }}
        onUnderEighteen={(birthDate) => void navigateToUnderEighteen(extensions, birthDate)}
        onSaved={() =>
          extensions.showGlobalInformation({
            type: 'success',
            message: saved === '' ? 'Profil modifié' : saved,
          })
        }
        onEditError={(exception) =>
          extensions.showBlockingError(exception ?? new UnknownException())
        }
        onLogOut={() => {
          analytics.logLogout();
          authenticationBloc.add({ type: 'UnAuthenticateUser' });
          navigateToWelcome(navigator);
        }}
        onDeleteAccount={() => {
          // Logs the first sheet as it opens; the second is logged from onConfirmFirstStep, when
          // the user says yes.
          analytics.logDeletePopIn1();
          setDeleting(true);
        }}
      />
      <AccountDeletionSheet
        open={deleting}
        onClose={() => setDeleting(false)}
        state={state}
        add={(event) => userBloc.add(event)}
        gender={state.user?.gender ?? null}
        onConfirmFirstStep={() => analytics.logDeletePopIn2()}
        onDeleted={() => {
          navigateToWelcome(navigator);
          // Until the flag is cleared, the second sheet would stay open under the confirmation for
          // as long as this page is mounted. The confirmation renders in a React root of its own,
          // which outlives this page but gets none of its contexts, so its three texts are
          // resolved here.
          setDeleting(false);
          showDeletionConfirmation({
            title: wordings.fromKey('profile_deletion_1_title'),
            content: wordings.fromKey('profile_deletion_confirmation_content'),
            button: wordings.fromKey('profile_deletion_confirmation_validate'),
          });
        }}
      />
    </FocusHeadingOnShow>
  );
}

// Hangs the navigation function on the component, so a caller holding the screen can open it
// without a second import.
ProfileScreen.navigateTo = navigateToProfile;
