/*
 * Turns a posted list of episodes into the list this build may show. The single handler emits
 * loading, asks the remote configuration whether hiding applies to the build, then emits loaded
 * with the filtered episodes. Nothing is fetched here.
 */
import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import type { RemoteConfig } from '../../models/remote-config/remote-config';
import type { AppInfo } from '../../platform/app-info/app-info';
import type { CategoryEpisodesEvent } from './category-episodes.events';
import { CategoryEpisodesState, CategoryEpisodesStatus } from './category-episodes.state';

export interface CategoryEpisodesBlocOptions {
  /** Build facts for the hiding test; the app-wide ones by default. */
  readonly appInfo?: AppInfo;
}

/** A category's episodes, taken from the home feed, without those this build hides. */
export class CategoryEpisodesBloc extends Bloc<CategoryEpisodesEvent, CategoryEpisodesState> {
  private readonly appInfo: AppInfo | undefined;

  constructor(
    private readonly remoteConfig: RemoteConfig,
    options: CategoryEpisodesBlocOptions = {},
  ) {
    super(CategoryEpisodesState.initial(), {
      name: 'CategoryEpisodesBloc',
      stateName: 'CategoryEpisodesState',
    });
    this.appInfo = options.appInfo;
  }

  protected readonly handlers: Handlers<CategoryEpisodesEvent, CategoryEpisodesState> = {
    HideEpisodesIfNeeded: async (event, emit) => {
      // No episodes are passed, so those of the previous load stay in the state meanwhile.
      emit(this.state.copyWith(CategoryEpisodesStatus.loading));
      const hiding = this.remoteConfig.contentHidingConfig;
      const hide = await hiding.needsToHideContent(this.appInfo);
      // Both branches build a new array, so the state never shares the event's. With episodes 5
      // and 6 and episodesToHide [5], hiding leaves [6].
      const episodes = hide
        ? event.episodes.filter((episode) => !hiding.episodesToHide.includes(episode.id))
        : [...event.episodes];
      emit(this.state.copyWith(CategoryEpisodesStatus.loaded, { episodes }));
    },
  };
}
