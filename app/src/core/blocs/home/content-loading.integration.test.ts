/*
 * Runs the home, category, story and episode blocs over the real repository and HTTP client
 * against a seeded CMS, so that requests, parsing and asset links are tried together. The
 * surroundings are simplified: a fixed user, a fixed app build, recorded analytics and a preloader
 * that really fetches. Expected homes come from the seed data or an earlier unfiltered answer
 * rather than from fixed ids.
 */
import { describe, expect, inject, it } from 'vitest';

import { readSeed, type SeedHome } from '../../../../test/cms-seed';

import { StringExtensions } from '../../extensions/string-extensions';
import { AppLanguage } from '../../models/app-language';
import { ContentHidingConfig } from '../../models/remote-config/content-hiding-config';
import { Gender } from '../../models/gender';
import { ParentPosition } from '../../models/parent-position';
import { Persona } from '../../models/persona';
import { RemoteConfig } from '../../models/remote-config/remote-config';
import { User } from '../../models/user';
import { FakeAppInfo } from '../../platform/app-info/fake-app-info';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import type { ImagePreloader } from '../../platform/image-preloader/image-preloader';
import { KivorApi } from '../../services/kivor-api/kivor-api';
import { KivorRepository } from '../../services/kivor-repository';
import { CategoryStoriesBloc } from '../category-stories/category-stories.bloc';
import { CategoryStoriesStatus } from '../category-stories/category-stories.state';
import { EpisodeBloc } from '../episode/episode.bloc';
import { EpisodeStatus } from '../episode/episode.state';
import { StoryBloc } from '../story/story.bloc';
import { StoryStatus } from '../story/story.state';
import { UserState, UserStatus } from '../user/user.state';
import { HomeBloc } from './home.bloc';
import { HomeStatus } from './home.state';

/**
 * Provided to the tests from outside through Vitest; the CMS must already answer at this address.
 */
const cmsUrl = inject('cmsUrl');
const assetUrl = (fileId: string) => StringExtensions.assetUrl(fileId, cmsUrl);

function englishRepository(): KivorRepository {
  const repository = new KivorRepository(
    new KivorApi({ createClient: () => new FetchHttpClient({ baseUrl: cmsUrl }) }),
  );
  // The app writes the language with an underscore; the seed rows matched below write it `en-GB`.
  repository.setAppLanguage(new AppLanguage({ code: 'en_GB', name: 'English', image: '' }));
  return repository;
}

/** A user machine that never changes: the home only reads its state. */
function userHolder(user: User | null) {
  const state =
    user === null ? UserState.initial() : new UserState(UserStatus.editedUserInLocal, user);
  // Never calls the listener and returns an unsubscribe that does nothing, so `HomeBloc` fetches
  // only when a test asks.
  return { state, subscribe: () => () => undefined };
}

function hiding(episodesToHide: readonly number[], storiesToHide: readonly number[] = []) {
  // Target version 1 lies below the build 300 used with it, so hiding is in force.
  return new RemoteConfig({
    contentHidingConfig: new ContentHidingConfig({
      episodesToHide,
      storiesToHide,
      contentHidingOnAndroid: true,
      contentHidingTargetVersion: 1,
    }),
  });
}

/** Fetches each picture as a browser would, and fails on anything but a picture. */
class FetchingPreloader implements ImagePreloader {
  readonly loaded: string[] = [];

  async preload(url: string): Promise<void> {
    const response = await fetch(url);
    // Reads the body to its end so the connection is not left open with unread data.
    await response.arrayBuffer();
    const type = response.headers.get('content-type') ?? '';
    // An error page can come with status 200, so the content type is checked too.
    if (!response.ok || !type.startsWith('image/')) {
      throw new Error(`${url} answered ${response.status} ${type}`);
    }
    // Reached only for an image answer, so `loaded` lists successes alone, in the order they
    // completed.
    this.loaded.push(url);
  }
}

describe('content machines against the seeded CMS', () => {
  it('asks the home of the user persona and month, and hides what the configuration lists', async () => {
    // `HomeBloc` gets no clock here, so the account age has to count back from the real time. 65
    // days gives month 2, which the seed filter below expects.
    const now = new Date();
    const user = new User({
      uuid: 'uid-1',
      firstName: 'Alex',
      gender: Gender.male,
      birthDate: new Date(1990, 2, 25),
      partnerFirstName: 'Sam',
      partnerGender: Gender.male,
      persona: Persona.gayMale,
      accountCreationTime: new Date(now.getTime() - 65 * 24 * 60 * 60 * 1000),
    });
    const repository = englishRepository();
    const shown = new HomeBloc(repository, new RemoteConfig({}), userHolder(user));
    shown.add({ type: 'RetrieveHome' });
    await shown.settle();
    expect(shown.state.status).toBe(HomeStatus.success);
    const home = shown.state.home!;
    const seeded = readSeed<SeedHome>('home_v2').filter(
      (h) => h.persona === 'gay-male' && h.month === 2 && h.language === 'en-GB',
    );
    // Several seeded rows could match, so the answer has to be one of them, not a given one.
    expect(seeded.map((h) => h.id)).toContain(home.id);
    expect(home.persona).toBe(Persona.gayMale);

    // Ids can repeat across kinds of content, so only episodes are taken.
    const episodeIds = home.programs.flatMap((program) =>
      program.contents.filter((content) => content.kind === 'episode').map((content) => content.id),
    );
    expect(episodeIds.length).toBeGreaterThan(0);
    const hidden = episodeIds[0]!;
    // A second bloc over the same repository and user, with one episode listed for hiding, so the
    // two homes can be compared.
    const hidingBloc = new HomeBloc(repository, hiding([hidden]), userHolder(user), {
      appInfo: new FakeAppInfo('300'),
    });
    hidingBloc.add({ type: 'RetrieveHome' });
    await hidingBloc.settle();
    const filtered = hidingBloc.state.home!;
    expect(filtered.id).toBe(home.id);
    expect(
      filtered.programs
        .flatMap((program) => program.contents)
        .some((c) => c.kind === 'episode' && c.id === hidden),
    ).toBe(false);
    // No story is listed for hiding, so the headliner must match the unfiltered one.
    expect(filtered.headliner.stories.map((story) => story.id)).toEqual(
      home.headliner.stories.map((story) => story.id),
    );
  });

  it('asks a home of hetero-male month 0 without a user', async () => {
    const bloc = new HomeBloc(englishRepository(), new RemoteConfig({}), userHolder(null));
    bloc.add({ type: 'RetrieveHome' });
    await bloc.settle();
    expect(bloc.state.home?.persona).toBe(Persona.heteroMale);
  });

  it('loads a category of stories for a persona, then a story with every card picture', async () => {
    const repository = englishRepository();
    const category = new CategoryStoriesBloc(repository, new RemoteConfig({}));
    const categoryIds = [1, 2, 3, 4, 5];
    let storyId: number | null = null;
    for (const categoryId of categoryIds) {
      category.add({ type: 'FetchCategoryStories', categoryId, persona: Persona.heteroFemale });
      await category.settle();
      expect(category.state.status).toBe(CategoryStoriesStatus.loaded);
      for (const story of category.state.stories) {
        expect(story.personas).toContain(Persona.heteroFemale);
        expect(story.categories.map((c) => c.id)).toContain(categoryId);
      }
      // `??=` keeps the first story found with more than one picture and skips the search
      // afterwards; a single picture would not show that every card is loaded.
      storyId ??= category.state.stories.find((story) => story.images.length > 1)?.id ?? null;
    }
    expect(storyId).not.toBeNull();

    const preloader = new FetchingPreloader();
    const bloc = new StoryBloc(repository, { imagePreloader: preloader, assetUrl });
    bloc.add({ type: 'RetrieveStory', storyId: storyId!, context: { mounted: true } });
    await bloc.settle();
    expect(bloc.state.status).toBe(StoryStatus.success);
    // Equality includes order and count: every card picture once, in card order.
    expect(preloader.loaded).toEqual(bloc.state.story!.images.map((card) => assetUrl(card.image)));
  });

  it('loads an episode of the home whose recording the CMS serves', async () => {
    const repository = englishRepository();
    const home = await repository.retrieveHome(0, Persona.heteroMale);
    // Taken from a home the CMS just served, so no episode id is fixed in the test; an empty list
    // gives undefined and fails at the next check.
    const id = home.fetchableEpisodes[0]?.id;
    expect(id).toBeDefined();
    const reports: number[] = [];
    const bloc = new EpisodeBloc(repository, {
      analytics: { logEpisode: (episodeId) => reports.push(episodeId) },
    });
    bloc.add({
      type: 'EpisodeLoadData',
      episodeId: id!,
      parentPosition: new ParentPosition('category'),
    });
    await bloc.settle();

    expect(bloc.state.status).toBe(EpisodeStatus.success);
    expect(reports).toEqual([id]);
    const audio = await fetch(assetUrl(bloc.state.episode!.audio));
    // Drained for the same reason as in the preloader; only status and type matter here.
    await audio.arrayBuffer();
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toMatch(/^audio\//);
  });
});
