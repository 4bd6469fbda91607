/*
 * Tests how StoryBloc fetches a story and preloads its card pictures before it reports success.
 * The fake source returns a story with three cards, and the fake preloader holds each picture
 * until the test finishes or fails it, so a test can look at the state between two pictures. setUp
 * records every emitted state and posts the RetrieveStory event itself, so tests that use it start
 * with loading already under way.
 */
import { describe, expect, it, vi } from 'vitest';

import { NetworkException, ServerException } from '../../exceptions/kivor-exception';
import { StringExtensions } from '../../extensions/string-extensions';
import { Color } from '../../models/color';
import { Story } from '../../models/story/story';
import { StoryImage } from '../../models/story/story-image';
import { FakeImagePreloader } from '../../platform/image-preloader/fake-image-preloader';
import type { StoryRepository } from './story.bloc';
import { StoryBloc } from './story.bloc';
import type { StoryState } from './story.state';
import { StoryStatus } from './story.state';

const card = (image: string) =>
  new StoryImage({ image, buttonLink: '', buttonText: '', buttonColor: Color.transparent });
/**
 * The addresses the bloc is expected to request: its default assetUrl applies the same
 * StringExtensions call to each card's image.
 */
const cardUrls = ['a.png', 'b.png', 'c.png'].map((id) => StringExtensions.assetUrl(id));

class FakeStorySource implements StoryRepository {
  nextFailure: Error | null = null;

  async retrieveStory(id: number): Promise<Story> {
    await Promise.resolve();
    // The failure is not cleared once thrown, so later calls reject too until a test sets it back
    // to null.
    if (this.nextFailure !== null) throw this.nextFailure;
    return new Story({ id, title: 'Cards', images: [card('a.png'), card('b.png'), card('c.png')] });
  }
}

function setUp() {
  const source = new FakeStorySource();
  // With false, a picture stays in waiting until finishNext or failNext is called.
  const preloader = new FakeImagePreloader(false);
  const bloc = new StoryBloc(source, { imagePreloader: preloader });
  const states: StoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  // The event holds this same object, so setting mounted to false later is seen by the bloc's loop
  // while it runs.
  const context = { mounted: true };
  bloc.add({ type: 'RetrieveStory', storyId: 9, context });
  /** Waits until exactly this picture is loading. */
  const loading = (url: string | undefined) =>
    vi.waitFor(() => expect(preloader.waiting).toEqual([url]));
  return { source, preloader, bloc, states, context, loading };
}

describe('StoryBloc', () => {
  it('loads every card picture, one at a time and in order, before showing the story', async () => {
    const { preloader, bloc, states, loading } = setUp();
    await loading(cardUrls[0]);
    expect(bloc.state.status).toBe(StoryStatus.loading);

    preloader.finishNext();
    await loading(cardUrls[1]);
    preloader.finishNext();
    await loading(cardUrls[2]);
    expect(bloc.state.status).toBe(StoryStatus.loading);
    preloader.finishNext();
    await bloc.settle();

    expect(preloader.requested).toEqual(cardUrls);
    expect(states.map((s) => s.status)).toEqual([StoryStatus.loading, StoryStatus.success]);
    expect(bloc.state.story?.id).toBe(9);
  });

  it('skips the remaining pictures once the screen is gone, and still shows the story', async () => {
    const { preloader, bloc, context, loading } = setUp();
    await loading(cardUrls[0]);
    context.mounted = false;
    // The first picture was already loading, so it must finish before the loop goes on. The loop
    // then finds mounted false for b.png and c.png, skips both and reaches the success state.
    preloader.finishNext();
    await bloc.settle();

    expect(preloader.requested).toEqual([cardUrls[0]]);
    expect(bloc.state.status).toBe(StoryStatus.success);
  });

  it('turns a picture that cannot load into an error', async () => {
    const { preloader, bloc, loading } = setUp();
    await loading(cardUrls[0]);
    preloader.finishNext();
    await loading(cardUrls[1]);
    preloader.failNext();
    await bloc.settle();

    // The rejection for b.png leaves the loop through the catch, so c.png is not requested.
    expect(preloader.requested).toEqual(cardUrls.slice(0, 2));
    expect(bloc.state.status).toBe(StoryStatus.error);
    expect(bloc.state.exception).toBeInstanceOf(ServerException);
    // The story had been fetched, but only the success state receives it, so the error state still
    // has null.
    expect(bloc.state.story).toBeNull();
  });

  it('ends in an error when the story cannot be fetched', async () => {
    const source = new FakeStorySource();
    source.nextFailure = new NetworkException();
    const bloc = new StoryBloc(source, { imagePreloader: new FakeImagePreloader() });
    bloc.add({ type: 'RetrieveStory', storyId: 9, context: { mounted: true } });
    await bloc.settle();
    expect(bloc.state.exception).toBeInstanceOf(NetworkException);
  });
});
