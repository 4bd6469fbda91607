import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { StringExtensions } from '../../extensions/string-extensions';
import { BrowserImagePreloader } from '../../platform/image-preloader/browser-image-preloader';
import type { ImagePreloader } from '../../platform/image-preloader/image-preloader';
import type { KivorRepository } from '../../services/kivor-repository';
import type { StoryEvent } from './story.events';
import { StoryState, StoryStatus } from './story.state';

export type StoryRepository = Pick<KivorRepository, 'retrieveStory'>;

export interface StoryBlocOptions {
  readonly imagePreloader?: ImagePreloader;
  /** Address of a CMS file; the settings' CMS by default. */
  readonly assetUrl?: (fileId: string) => string;
}

/**
 * Loads one story and its card pictures, one after the other, before showing it, so
 * that the cards never appear half drawn. Pictures still to come once the screen is
 * gone are skipped.
 */
export class StoryBloc extends Bloc<StoryEvent, StoryState> {
  private readonly imagePreloader: ImagePreloader;
  private readonly assetUrl: (fileId: string) => string;

  constructor(
    private readonly repository: StoryRepository,
    options: StoryBlocOptions = {},
  ) {
    super(StoryState.initial(), { name: 'StoryBloc', stateName: 'StoryState' });
    this.imagePreloader = options.imagePreloader ?? new BrowserImagePreloader();
    this.assetUrl = options.assetUrl ?? ((fileId) => StringExtensions.assetUrl(fileId));
  }

  protected readonly handlers: Handlers<StoryEvent, StoryState> = {
    RetrieveStory: async (event, emit) => {
      emit(this.state.copyWith(StoryStatus.loading));
      try {
        const story = await this.repository.retrieveStory(event.storyId);
        for (const card of story.images) {
          if (!event.context.mounted) continue;
          await this.imagePreloader.preload(this.assetUrl(card.image));
        }
        emit(this.state.copyWith(StoryStatus.success, { story }));
      } catch (error) {
        emit(this.state.copyWith(StoryStatus.error, { exception: KivorException.from(error) }));
      }
    },
  };
}
