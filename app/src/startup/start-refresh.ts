import type { AccountCompletionBloc } from '../core/blocs/account-completion/account-completion.bloc';
import type { CompletenessStateType } from '../core/blocs/account-completion/account-completion.state';
import type { AuthenticationBloc } from '../core/blocs/authentication/authentication.bloc';
import type { HomeBloc } from '../core/blocs/home/home.bloc';
import type { UserBloc } from '../core/blocs/user/user.bloc';
import { describeError, logError, logInfo } from '../core/logs/logger';
import type { RemoteConfig } from '../core/models/remote-config/remote-config';
import type { User } from '../core/models/user';
import type { DocumentSnapshot } from '../core/platform/document-store/document-store';
import { DocumentStoreError } from '../core/platform/document-store/document-store';
import type { KivorRepository } from '../core/services/kivor-repository';
import { homePath, userDocumentKey, watchedKey } from './start-copy';
import type { StoredFirstCopy } from './stored-start';
import type { SessionCheck } from './startup-sequence';

export interface StartRefreshServices {
  readonly copy: StoredFirstCopy;
  readonly session: Promise<SessionCheck>;
  readonly repository: Pick<KivorRepository, 'retrieveUserAccount' | 'retrieveRemoteConfig'>;
  readonly authenticationBloc: Pick<AuthenticationBloc, 'add' | 'subscribe'>;
  readonly accountCompletionBloc: Pick<AccountCompletionBloc, 'add' | 'state' | 'settle'>;
  readonly userBloc: Pick<UserBloc, 'user' | 'settle'>;
  readonly homeBloc: () => Pick<HomeBloc, 'add'>;
  /** Opens the sign-in page once the session is found gone. */
  readonly goToAuth: () => void;
  /** The fresh remote configuration, when it differs from the kept one. */
  readonly onRemoteConfig?: (config: RemoteConfig) => void;
  /**
   * The fresh user record moved the first answer still missing (answered on another device,
   * say): the guard is asked again where the user belongs.
   */
  readonly onCompletionMoved?: () => void;
}

const completenessTypes: ReadonlySet<string> = new Set<CompletenessStateType>([
  'MissingFirstName',
  'MissingGender',
  'MissingBirthDate',
  'MissingPartnerFirstName',
  'MissingPartnerGender',
  'MissingProfilingFirstQuestion',
  'MissingProfilingSecondQuestion',
  'MissingProfilingThirdQuestion',
  'MissingProfilingFourthQuestion',
  'AccountCompleted',
]);

function sessionRefused(error: unknown): boolean {
  return (
    error instanceof DocumentStoreError &&
    (error.code === 'permission-denied' || error.code === 'unauthenticated')
  );
}

function homeKey(user: User | null, now: Date): string {
  return `${user?.persona ?? ''} ${user?.getMonthNumberFromAccountCreation(now) ?? 0}`;
}

/**
 * After a start drawn from the device's copy: applies what the background reads bring.
 * A session the sign-in service or the user store refuses (or a user document gone)
 * ends the session: the copy is erased and the sign-in page opens. A changed user record
 * is handed to the machines, and the home is fetched again when it changed or when the
 * user's persona or month did, once the user's reads are all in. Failed reads (offline)
 * leave the start as it is.
 */
export function followStartRefresh(
  services: StartRefreshServices,
  now: () => Date = () => new Date(),
): () => void {
  const { copy } = services;
  const stored = copy.stored;
  const uid = stored.userId;
  const storedUser = stored.reads[userDocumentKey(uid)] as DocumentSnapshot;
  // The reads whose fresh answers decide what the home shows.
  const pendingUserReads = new Set(
    [userDocumentKey(uid), watchedKey(uid)].filter((key) => key in stored.reads),
  );
  let userChanged = false;
  let homeChanged = false;
  let ended = false;
  let stopped = false;

  const endSession = (reason: string) => {
    if (ended || stopped) return;
    ended = true;
    logInfo(`The saved session is gone (${reason}): back to sign-in`);
    copy.erase().catch((error: unknown) => {
      logError(`Could not erase the last start: ${describeError(error)}`, error);
    });
    services.authenticationBloc.add({ type: 'UnAuthenticateUser' });
    services.goToAuth();
  };

  const apply = async () => {
    if (ended || stopped) return;
    const before = homeKey(services.userBloc.user, now());
    if (userChanged) {
      userChanged = false;
      const unCompleteUser = await services.repository.retrieveUserAccount(uid);
      if (ended || stopped) return;
      const stepBefore = services.accountCompletionBloc.state.type;
      services.accountCompletionBloc.add({ type: 'CheckUserAccountCompletion', unCompleteUser });
      await services.accountCompletionBloc.settle();
      await services.userBloc.settle();
      const stepAfter = services.accountCompletionBloc.state.type;
      if (
        stepAfter !== stepBefore &&
        completenessTypes.has(stepBefore) &&
        completenessTypes.has(stepAfter)
      ) {
        services.onCompletionMoved?.();
      }
    }
    const personaOrMonthChanged = homeKey(services.userBloc.user, now()) !== before;
    if (homeChanged || personaOrMonthChanged) {
      homeChanged = false;
      services.homeBloc().add({ type: 'RefreshHomeQuietly' });
    }
  };
  const applyLogged = () => {
    apply().catch((error: unknown) => {
      logError(`Could not apply the refreshed start: ${describeError(error)}`, error);
    });
  };

  const settleUserRead = (key: string) => {
    if (!pendingUserReads.delete(key)) return;
    if (pendingUserReads.size === 0) applyLogged();
  };

  const stopListening = copy.listen({
    fresh: ({ key, changed }, answer) => {
      if (key === userDocumentKey(uid)) {
        const fresh = answer as DocumentSnapshot;
        if (fresh.data === null && storedUser.data !== null) {
          endSession('the user document is gone');
          return;
        }
        userChanged ||= changed;
        settleUserRead(key);
      } else if (key === watchedKey(uid)) {
        userChanged ||= changed;
        settleUserRead(key);
      } else if (key.startsWith(`cms ${homePath}?`)) {
        if (!changed) return;
        homeChanged = true;
        // Drawn once the user's reads are in, so that a changed persona fetches once.
        if (pendingUserReads.size === 0) applyLogged();
      } else if (key.startsWith('cms /items/remote_config?') && changed) {
        services.repository
          .retrieveRemoteConfig()
          .then((config) => {
            if (!ended && !stopped) services.onRemoteConfig?.(config);
          })
          .catch((error: unknown) => {
            logError(`Could not read the fresh configuration: ${describeError(error)}`, error);
          });
      }
    },
    failed: (key, error) => {
      if (key.startsWith('store ') && sessionRefused(error)) {
        endSession('the user store refused the session');
        return;
      }
      settleUserRead(key);
    },
  });

  void services.session.then((check) => {
    if (check === 'gone') endSession('the sign-in service has no session');
  });

  const stop = () => {
    stopped = true;
    stopListening();
    stopFollowingSession();
  };
  // Once this start's session has ended (signed out here, say), what its background reads
  // bring no longer concerns the app: a refused read must not sign out the next session.
  const stopFollowingSession = services.authenticationBloc.subscribe((state) => {
    if (state.type === 'UserLoggedOut') stop();
  });
  return stop;
}
