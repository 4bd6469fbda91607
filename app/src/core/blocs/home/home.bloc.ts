import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { Home } from '../../models/home';
import { Persona } from '../../models/persona';
import type { AppInfo } from '../../platform/app-info/app-info';
import type { RemoteConfig } from '../../models/remote-config/remote-config';
import type { KivorRepository } from '../../services/kivor-repository';
import type { UserState } from '../user/user.state';
import { UserStatus } from '../user/user.state';
import type { HomeEvent } from './home.events';
import { HomeState, HomeStatus } from './home.state';

export type HomeRepository = Pick<KivorRepository, 'retrieveHome'> &
  Partial<Pick<KivorRepository, 'prefetchHome'>>;

/** The current-user machine, as far as the home follows it. */
export interface FollowedUserBloc {
  readonly state: Pick<UserState, 'status' | 'user'>;
  subscribe(listener: (state: Pick<UserState, 'status' | 'user'>) => void): () => void;
}

export interface HomeBlocOptions {
  readonly now?: () => Date;
  /** Build facts for the hiding test; the app-wide ones by default. */
  readonly appInfo?: AppInfo;
}

/** The home without the program items that this build hides; the headliner and fetchable episodes stay. */
export function withoutHiddenContent(
  home: Home,
  episodesToHide: readonly number[],
  storiesToHide: readonly number[],
): Home {
  return home.copyWith({
    programs: home.programs.map((program) =>
      program.copyWith({
        contents: program.contents.filter((content) => {
          switch (content.kind) {
            case 'episode':
              return !episodesToHide.includes(content.id);
            case 'story':
              return !storiesToHide.includes(content.id);
            case 'category':
              return true;
          }
        }),
      }),
    ),
  });
}

/**
 * The home feed of the signed-in user: fetched for their persona and month, with hidden
 * items removed, fetched again when the user record is saved and redrawn when it only
 * changes on the device.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly now: () => Date;
  private readonly appInfo: AppInfo | undefined;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly repository: HomeRepository,
    private readonly remoteConfig: RemoteConfig,
    private readonly userBloc: FollowedUserBloc,
    options: HomeBlocOptions = {},
  ) {
    super(HomeState.initial(), { name: 'HomeBloc', stateName: 'HomeState' });
    this.now = options.now ?? (() => new Date());
    this.appInfo = options.appInfo;
    this.stopFollowing = userBloc.subscribe((userState) => {
      // Other statuses do not change what the home shows.
      if (userState.status === UserStatus.editedUserInLocal) {
        this.add({ type: 'RefreshHomeWithoutApiCall' });
      } else if (userState.status === UserStatus.editSuccess) {
        logInfo('User has changed, retrieving home...');
        this.add({ type: 'RetrieveHome' });
      }
    });
  }

  /** The month and persona whose home the user sees. */
  private wanted(): { readonly month: number; readonly persona: Persona } {
    const user = this.userBloc.state.user;
    return {
      persona: user?.persona ?? Persona.heteroMale,
      month: user?.getMonthNumberFromAccountCreation(this.now()) ?? 0,
    };
  }

  /**
   * Starts fetching the user's home before the home page asks for it, so that the request
   * runs while the page's code loads; the page's own `RetrieveHome` then takes it.
   */
  prefetch(): void {
    const { month, persona } = this.wanted();
    this.repository.prefetchHome?.(month, persona);
  }

  private async fetchHome(): Promise<Home> {
    const { month, persona } = this.wanted();
    let home = await this.repository.retrieveHome(month, persona);
    const hiding = this.remoteConfig.contentHidingConfig;
    if (await hiding.needsToHideContent(this.appInfo)) {
      home = withoutHiddenContent(home, hiding.episodesToHide, hiding.storiesToHide);
    }
    return home;
  }

  protected readonly handlers: Handlers<HomeEvent, HomeState> = {
    RetrieveHome: async (_event, emit) => {
      // A home on screen stays there while it is fetched again, and when that fails.
      const shown = this.state.status === HomeStatus.success && this.state.home !== null;
      if (!shown) emit(this.state.copyWith(HomeStatus.loading));
      try {
        const home = await this.fetchHome();
        emit(this.state.copyWith(HomeStatus.success, { home }));
      } catch (error) {
        logError(`Error trying to fetch Home: ${describeError(error)}`, error);
        const exception = KivorException.from(error);
        emit(
          shown
            ? this.state.copyWith(HomeStatus.success, { refreshFailure: exception })
            : this.state.copyWith(HomeStatus.error, { exception }),
        );
      }
    },
    RefreshHomeQuietly: async (_event, emit) => {
      try {
        const home = await this.fetchHome();
        emit(this.state.copyWith(HomeStatus.success, { home }));
      } catch (error) {
        logError(`Error trying to refresh Home: ${describeError(error)}`, error);
      }
    },
    RefreshHomeWithoutApiCall: (_event, emit) => {
      emit(this.state.copyWith(HomeStatus.success));
    },
  };

  override close(): void {
    this.stopFollowing();
    super.close();
  }
}
