/*
 * Fetches the stories of a category for a persona and removes those this build must hide. The
 * handler emits loading, awaits the repository and then the hiding test, and ends in loaded or
 * error. Failures don't leave the handler: they are logged and put into the state.
 */
import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { RemoteConfig } from '../../models/remote-config/remote-config';
import type { AppInfo } from '../../platform/app-info/app-info';
import type { KivorRepository } from '../../services/kivor-repository';
import type { CategoryStoriesEvent } from './category-stories.events';
import { CategoryStoriesState, CategoryStoriesStatus } from './category-stories.state';

/**
 * Narrowed to the one method used, so a test can pass a small fake instead of the whole
 * repository.
 */
export type CategoryStoriesRepository = Pick<
  KivorRepository,
  'retrieveStoriesByCategoryAndPersona'
>;

export interface CategoryStoriesBlocOptions {
  /** Build facts for the hiding test; the app-wide ones by default. */
  readonly appInfo?: AppInfo;
}

/** A category's stories for the user's persona, without those this build hides. */
export class CategoryStoriesBloc extends Bloc<CategoryStoriesEvent, CategoryStoriesState> {
  private readonly appInfo: AppInfo | undefined;

  constructor(
    private readonly repository: CategoryStoriesRepository,
    private readonly remoteConfig: RemoteConfig,
    options: CategoryStoriesBlocOptions = {},
  ) {
    super(CategoryStoriesState.initial(), {
      name: 'CategoryStoriesBloc',
      stateName: 'CategoryStoriesState',
    });
    this.appInfo = options.appInfo;
  }

  protected readonly handlers: Handlers<CategoryStoriesEvent, CategoryStoriesState> = {
    FetchCategoryStories: async (event, emit) => {
      // The previous stories stay in the state while the new ones load.
      emit(this.state.copyWith(CategoryStoriesStatus.loading));
      try {
        let stories = await this.repository.retrieveStoriesByCategoryAndPersona(
          event.categoryId,
          event.persona,
        );
        const hiding = this.remoteConfig.contentHidingConfig;
        // This check is inside the try as well, so its failure also ends in the error state. With
        // stories 5 and 6 and storiesToHide [5], only 6 is kept.
        if (await hiding.needsToHideContent(this.appInfo)) {
          stories = stories.filter((story) => !hiding.storiesToHide.includes(story.id));
        }
        emit(this.state.copyWith(CategoryStoriesStatus.loaded, { stories }));
      } catch (error) {
        logError(`Error in CategoryStoriesBloc: ${describeError(error)}`, error);
        // No stories are passed, so the list of the last successful load is kept next to the
        // exception.
        emit(
          this.state.copyWith(CategoryStoriesStatus.error, {
            exception: KivorException.from(error),
          }),
        );
      }
    },
  };
}
