/*
 * Builds the models and surroundings that content-screen tests draw with. The small factories give
 * valid models whose texts derive from their id, so that a test can predict them. `renderContent`
 * wraps a view in wordings and a recording navigator, and `renderWithServices` adds app services
 * around it before handing over to `renderContent`. Importing the module also fills in browser
 * features that the test window lacks, before anything is rendered.
 */
import { fakeDownloadsBloc } from '../../../core/blocs/downloads/fake-downloads-bloc';
import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

import { AppLanguage } from '../../../core/models/app-language';
import { ContentCategory } from '../../../core/models/content-category';
import { Episode } from '../../../core/models/episode';
import type { EpisodeProps } from '../../../core/models/episode';
import { Headliner } from '../../../core/models/headliner';
import { Home } from '../../../core/models/home';
import { Instruction } from '../../../core/models/instruction';
import { Program } from '../../../core/models/program';
import type { ProgramContent } from '../../../core/models/program-content';
import { Story } from '../../../core/models/story/story';
import { StoryImage } from '../../../core/models/story/story-image';
import { User } from '../../../core/models/user';
import type { UserProps } from '../../../core/models/user';
import { Wording } from '../../../core/models/wording';
import { Color } from '../../../core/models/color';
import type { AppAnalytics } from '../../../app-analytics';
import type { GlobalInformationDisplayerEvent } from '../../../core/blocs/global-information-displayer/global-information-displayer.events';
import type { AppRootServices, AppWideMachines, ScreenMachines } from '../../app-providers';
import { AppServicesProvider } from '../../app-providers';
import type { DeviceServices } from '../../device-services';
import type { KivorNavigator } from '../../shared/navigation/kivor-navigator';
import { KivorNavigatorProvider } from '../../shared/navigation/kivor-navigator';
import { WordingsProvider } from '../../shared/wordings-manager';
import type { StoryPagerAnalytics } from '../story/use-story-pager';
import seed from '../../../../../cms/seed/data/wordings.json';

/**
 * `path` also holds the route name of a `pushNamed`; a `pop` has neither path nor extra.
 */
export interface NavigationCall {
  readonly verb: 'go' | 'push' | 'pushNamed' | 'pop';
  readonly path?: string;
  readonly extra?: unknown;
}

/** Records where a page asked to go, with what it handed along. */
export class RecordingNavigator implements KivorNavigator {
  /**
   * Calls are kept in order and never cleared, so a navigator shared between two renders
   * accumulates both.
   */
  readonly calls: NavigationCall[] = [];
  /**
   * Pass false to act as a page with nothing beneath it. `pop` is recorded either way and does not
   * change this answer.
   */
  constructor(private readonly poppable = true) {}
  readonly location = '/';
  go(path: string, extra?: unknown): void {
    this.calls.push({ verb: 'go', path, extra });
  }
  push(path: string, extra?: unknown): void {
    this.calls.push({ verb: 'push', path, extra });
  }
  pushNamed(name: string, extra?: unknown): void {
    this.calls.push({ verb: 'pushNamed', path: name, extra });
  }
  pop(): void {
    this.calls.push({ verb: 'pop' });
  }
  canPop(): boolean {
    return this.poppable;
  }
}

// jsdom has no media queries nor layout observers; the carousel library asks for them.
if (typeof window.matchMedia !== 'function') {
  // Answers that no query matches and never announces a change, so `usePrefersReducedMotion` reads
  // false with it. The listener methods must exist because that hook calls them when it subscribes
  // and leaves.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
for (const name of ['ResizeObserver', 'IntersectionObserver'] as const) {
  if (!(name in window)) {
    // The observers accept their targets and never call back, so code that waits for a size or
    // visibility report gets none. Defined this way the property can be neither reassigned nor
    // redefined later.
    Object.defineProperty(window, name, {
      value: class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
        takeRecords(): [] {
          return [];
        }
      },
    });
  }
}

/**
 * `renderContent` fills in `valueFr` alone, so the current language has to be the French one for
 * those texts to be found.
 */
const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });

/**
 * Draws a content view with wordings and a recording navigator. A wording key reads as
 * itself unless `texts` gives its text.
 */
export function renderContent(
  ui: ReactElement,
  options: { navigator?: RecordingNavigator; texts?: Readonly<Record<string, string>> } = {},
): RenderResult & { navigator: RecordingNavigator } {
  // A test that passes its own navigator gets the same object back, so it can set `poppable` and
  // still read the calls from the result.
  const navigator = options.navigator ?? new RecordingNavigator();
  const texts = options.texts ?? {};
  const keys = new Set([...seedKeys, ...Object.keys(texts)]);
  const wordings = [...keys].map((key) => new Wording({ key, valueFr: texts[key] ?? key }));
  const result = render(
    <WordingsProvider currentLanguage={french} wordings={wordings}>
      <KivorNavigatorProvider value={navigator}>{ui}</KivorNavigatorProvider>
    </WordingsProvider>,
  );
  return { ...result, navigator };
}

/** Every key of the demo content; each reads as itself in these tests. */
const seedKeys: readonly string[] = (
  seed as readonly { readonly wordings: readonly { readonly key: string }[] }[]
).flatMap((section) => section.wordings.map((wording) => wording.key));

/**
 * The changes are spread last and win over the defaults. Without any, the user has been given
 * neither an invitation code nor a linked partner. Months count from 0, so the birth date is 14
 * February.
 */
export function aUser(changes: Partial<UserProps> = {}): User {
  return new User({
    uuid: 'user-1',
    firstName: 'Camille',
    gender: 'female',
    birthDate: new Date(1992, 1, 14),
    partnerFirstName: 'Alex',
    partnerGender: 'male',
    persona: 'heteroFemale',
    ...changes,
  });
}

export function anEpisode(id: number, changes: Partial<EpisodeProps> = {}): Episode {
  return new Episode({
    id,
    title: `Episode ${id}`,
    image: `picture-${id}`,
    audio: `audio-${id}`,
    ...changes,
  });
}

/**
 * With the default of 0 cards the story has a cover but no pages. Links are matched to cards by
 * index and missing ones become empty: `aStory(3, 2, ['/a'])` gives `card-3-0` with "/a" and
 * `card-3-1` with "", their buttons being numbered from 1.
 */
export function aStory(id: number, cards = 0, links: readonly string[] = []): Story {
  return new Story({
    id,
    title: `Story ${id}`,
    type: 'article',
    color: '#112233',
    image: `cover-${id}`,
    images: Array.from(
      { length: cards },
      (_, i) =>
        new StoryImage({
          image: `card-${id}-${i}`,
          buttonLink: links[i] ?? '',
          buttonText: `Button ${i + 1}`,
          buttonColor: new Color(0xff, 0x33, 0x22, 0x11),
        }),
    ),
  });
}

/** A recording fake of every report a story pager makes. */
export function aStoryPagerAnalytics() {
  // `satisfies` checks that no report is missing while keeping the mock types, so tests can still
  // read `.mock` on each.
  return {
    logStoryNext: vi.fn(),
    logStoryNextClicked: vi.fn(),
    logStoryPreviousClicked: vi.fn(),
    logStoryPause: vi.fn(),
    logStoryExit: vi.fn(),
    logStoryButtonClicked: vi.fn(),
  } satisfies StoryPagerAnalytics;
}

export function aCategory(id: number): ContentCategory {
  return new ContentCategory({
    id,
    name: `Category ${id}`,
    description: `About ${id}`,
    image: `cat-${id}`,
  });
}

export function aProgram(
  id: number,
  contents: readonly ProgramContent[],
  name = `Program ${id}`,
): Program {
  // An empty coloured part makes `splitProgramTitle` leave the name whole, so a heading's text
  // equals the name.
  return new Program({ id, name, contents, namePartInColor: '' });
}

/**
 * One carousel story is there unless a test passes its own list; pass an empty list for a
 * headliner without stories.
 */
export function aHome(programs: readonly Program[], stories: readonly Story[] = [aStory(1)]): Home {
  return new Home({
    id: 1,
    headliner: new Headliner({ id: 1, name: 'Featured', stories }),
    programs,
  });
}

/**
 * The order also serves as the id, so two instructions in one test need different orders.
 */
export function anInstruction(order: number, description: string): Instruction {
  return new Instruction({ id: order, title: `Step ${order}`, description, order });
}

/** Every call of a recorded object, as [operation, ...arguments]. */
export type Calls = [string, ...unknown[]][];

/** An object whose every operation is recorded; those of `base` also run. */
export function recorder<T extends object>(calls: Calls, base: Partial<T> = {}): T {
  // Methods are made up when read: each read returns a new function, so its identity is not stable
  // between reads. A function in `base` runs detached from its object and must not use `this`;
  // without one, the call resolves to undefined.
  return new Proxy(base as T, {
    get(target, name) {
      // Without the `then` exception, awaiting the recorder would take it for a promise and call
      // its `then`, which would never settle. Symbol reads are left out too, as they come from the
      // language rather than from an operation.
      if (typeof name !== 'string' || name === 'then') return undefined;
      const own = (target as Record<string, unknown>)[name];
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
        return typeof own === 'function'
          ? (own as (...a: unknown[]) => unknown)(...args)
          : Promise.resolve();
      };
    },
  });
}

/**
 * Draws a screen container over fake app services: the machines and factories given, a
 * recorded analytics router, device and global information display.
 */
function once<T>(make: () => T): () => T {
  // The value is boxed so that a `make` returning null or undefined still counts as made and is
  // not run again.
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * Each call starts with empty records. Through the cast, a machine that is neither listed here nor
 * passed in `options` is simply undefined, with no compile error: a screen that needs another one
 * must be given it.
 */
export function renderWithServices(
  ui: ReactElement,
  options: {
    machines?: Partial<AppWideMachines>;
    screenMachines?: Partial<ScreenMachines>;
    device?: Partial<DeviceServices>;
    navigator?: RecordingNavigator;
    texts?: Readonly<Record<string, string>>;
  } = {},
) {
  const analytics: Calls = [];
  const device: Calls = [];
  const information: GlobalInformationDisplayerEvent[] = [];
  const services = {
    machines: {
      // A new object comes from each call, yet all of them push to the same `information` array,
      // so no event is lost. The downloads bloc has state of its own, hence `once`: every reader
      // shares one. Machines passed in `options` come last and replace either.
      globalInformationDisplayerBloc: () => ({
        add: (event: GlobalInformationDisplayerEvent) => information.push(event),
      }),
      downloadsBloc: once(() => fakeDownloadsBloc().bloc),
      ...options.machines,
    },
    screenMachines: options.screenMachines ?? {},
    device: recorder<DeviceServices>(device, options.device),
    analytics: recorder<AppAnalytics>(analytics),
  } as unknown as AppRootServices;
  const result = renderContent(<AppServicesProvider value={services}>{ui}</AppServicesProvider>, {
    navigator: options.navigator,
    texts: options.texts,
  });
  // The records are the live arrays, so what happens after this return, such as a tap or an
  // unmount, still shows up in them.
  return { ...result, analytics, device, information };
}
