/*
 * Lets tests draw a page or run a hook without real services, then inspect what it asked for.
 * createScreenHarness builds the fakes, and its arrays are the same ones the fakes write to, so a
 * test reads calls from the harness as they happen. renderScreen and renderReactions wrap their
 * subject in the app's providers around one fresh harness per call. Wordings come from the demo
 * content, with keys standing in for texts. Importing the module also replaces setSelectionRange
 * on the input prototype for the whole test environment.
 */
import type { RenderHookResult, RenderResult } from '@testing-library/react';
import { render, renderHook } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';

import type { GlobalInformationDisplayerEvent } from '../../../core/blocs/global-information-displayer/global-information-displayer.events';
import type { KivorException } from '../../../core/exceptions/kivor-exception';
import { AppLanguage } from '../../../core/models/app-language';
import type { GlobalInformation } from '../../../core/models/global-information';
import { RemoteConfig } from '../../../core/models/remote-config/remote-config';
import { Wording } from '../../../core/models/wording';
import type { AppRootServices } from '../../app-providers';
import { AppServicesProvider } from '../../app-providers';
import type { DeviceServices } from '../../device-services';
import type { KivorNavigator } from '../../shared/navigation/kivor-navigator';
import { KivorNavigatorProvider } from '../../shared/navigation/kivor-navigator';
import { WordingsProvider } from '../../shared/wordings-manager';
import seed from '../../../../../cms/seed/data/wordings.json';

/**
 * One entry per navigator call, in call order; the verb tells which other fields exist.
 */
export type NavigationCall =
  | { readonly verb: 'go' | 'push'; readonly path: string; readonly extra?: unknown }
  | { readonly verb: 'pushNamed'; readonly path: string; readonly extra?: unknown }
  | { readonly verb: 'pop' };

/** A navigator that only records what the page asked for. */
export class RecordingNavigator implements KivorNavigator {
  /**
   * The array is readonly only as a property: the methods below append to it, and a test may read
   * it at any time.
   */
  readonly calls: NavigationCall[] = [];
  constructor(
    private readonly poppable = true,
    readonly location = '/',
  ) {}
  go(path: string, extra?: unknown): void {
    // Without an extra the key is left out, so go('/a') is recorded as just the verb and the path.
    this.calls.push(extra === undefined ? { verb: 'go', path } : { verb: 'go', path, extra });
  }
  push(path: string, extra?: unknown): void {
    this.calls.push(extra === undefined ? { verb: 'push', path } : { verb: 'push', path, extra });
  }
  pushNamed(name: string, extra?: unknown): void {
    // Unlike go and push, this entry has an extra key even when its value is undefined, which
    // matters to a strict comparison.
    this.calls.push({ verb: 'pushNamed', path: name, extra });
  }
  /**
   * Popping is only noted. Neither the location nor the answer of canPop changes afterwards.
   */
  pop(): void {
    this.calls.push({ verb: 'pop' });
  }
  canPop(): boolean {
    return this.poppable;
  }
}

/**
 * The log sits beside the device operations; the recorder answers this one name with its array
 * instead of a function.
 */
export interface FakeDevice extends DeviceServices {
  readonly calls: [string, ...unknown[]][];
}

export interface ScreenHarness {
  readonly navigator: RecordingNavigator;
  /** Every analytics call, as [operation, ...arguments]. */
  readonly analytics: [string, ...unknown[]][];
  /**
   * Filled from ShowInformation events only; blocking errors have their own list.
   */
  readonly information: GlobalInformation[];
  readonly blockingErrors: KivorException[];
  readonly device: FakeDevice;
  readonly services: AppRootServices;
}

/**
 * Every option may be left out. By default the language is French, the page can pop and
 * onboardingShowPhone is false.
 */
export interface HarnessOptions {
  readonly english?: boolean;
  /** Texts for keys whose content matters; any other key reads as the key itself. */
  readonly texts?: Readonly<Record<string, string>>;
  readonly canPop?: boolean;
  readonly onboardingShowPhone?: boolean;
  readonly device?: Partial<DeviceServices>;
}

// Browsers refuse selection ranges on e-mail inputs; the text field moves the cursor on
// every change, which jsdom reports as an uncaught error. The pages under test do not care
// where the cursor goes.
const setSelectionRange = Object.getOwnPropertyDescriptor(
  HTMLInputElement.prototype,
  'setSelectionRange',
)?.value as (this: HTMLInputElement, start: number, end: number) => void;
// The native function was read from the prototype above, before this assignment. Reading it
// afterwards would make the replacement call itself without end.
HTMLInputElement.prototype.setSelectionRange = function tolerantSetSelectionRange(
  this: HTMLInputElement,
  start: number | null,
  end: number | null,
) {
  if (this.type === 'email') return;
  setSelectionRange.call(this, start ?? 0, end ?? 0);
};

const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
const english = new AppLanguage({ code: 'en_GB', name: 'English', image: '' });

/**
 * The seed is a list of sections, each with its own wordings, flattened here into one list of
 * keys.
 */
const seedKeys: readonly string[] = (
  seed as readonly { readonly wordings: readonly { readonly key: string }[] }[]
).flatMap((section) => section.wordings.map((wording) => wording.key));

/** Every key of the demo content reads as itself, unless the test gives its text. */
function wordingsFor(texts: Readonly<Record<string, string>>): Wording[] {
  // The set merges both sources, so a key in both gives one wording, and a test may add a key the
  // seed lacks.
  const keys = new Set([...seedKeys, ...Object.keys(texts)]);
  return [...keys].map((key) => new Wording({ key, valueFr: texts[key] ?? key }));
}

/**
 * An object whose every operation is recorded; operations of `base` also run, the others
 * answer `fallback()`.
 */
function recorder<T extends object>(
  calls: [string, ...unknown[]][],
  base: Partial<T> = {},
  fallback: () => unknown = () => undefined,
): T {
  // The proxy builds operations on demand, so a page can call one that no fake lists. Each read
  // returns a new function, so two reads of the same operation are not equal by reference.
  return new Proxy(base as T, {
    get(target, name) {
      if (name === 'calls') return calls;
      // A promise checks a value for a then method. Answering with a recording function would make
      // the proxy look like a promise that never settles when it is awaited.
      if (typeof name !== 'string' || name === 'then') return undefined;
      const own = (target as Record<string, unknown>)[name];
      return (...args: unknown[]) => {
        // Recorded before the operation runs, so a call that throws is still in the log.
        calls.push([name, ...args]);
        return typeof own === 'function'
          ? (own as (...a: unknown[]) => unknown)(...args)
          : fallback();
      };
    },
  });
}

/** Fake services for drawing one page in a component test. */
export function createScreenHarness(options: HarnessOptions = {}): ScreenHarness {
  const navigator = new RecordingNavigator(options.canPop ?? true);
  const analytics: [string, ...unknown[]][] = [];
  const information: GlobalInformation[] = [];
  const blockingErrors: KivorException[] = [];
  const deviceCalls: [string, ...unknown[]][] = [];
  // Device operations not listed below answer a resolved promise, so a page can await them or
  // chain on them. The test's own operations are spread last and therefore replace the defaults.
  const device = recorder<FakeDevice>(
    deviceCalls,
    {
      isKeyboardVisible: () => false,
      osName: () => 'Web',
      deviceLocale: () => 'fr_FR',
      ...options.device,
    },
    () => Promise.resolve(),
  );
  // Sorts events into the two lists by type; any other event is dropped without a trace.
  const displayer = {
    add(event: GlobalInformationDisplayerEvent) {
      if (event.type === 'ShowInformation') information.push(event.information);
      if (event.type === 'ShowBlockingError') blockingErrors.push(event.exception);
    },
  };
  // The cast hides that only these members exist. A page that reads another service gets
  // undefined, so it must be added here first.
  const services = {
    machines: { globalInformationDisplayerBloc: () => displayer },
    screenMachines: {},
    device,
    analytics: recorder(analytics),
    remoteConfig: new RemoteConfig({ onboardingShowPhone: options.onboardingShowPhone ?? false }),
    languages: [french, english],
    wordings: [],
    needToAskForNotificationsOptin: () => false,
    supportEmail: 'support@example.com',
  } as unknown as AppRootServices;
  return { navigator, analytics, information, blockingErrors, device, services };
}

/**
 * Wraps the children in services, then wordings, then the navigator, all taken from the same
 * harness and options.
 */
function Providers(props: {
  harness: ScreenHarness;
  options: HarnessOptions;
  children?: ReactNode;
}): ReactNode {
  const { harness, options } = props;
  return (
    <AppServicesProvider value={harness.services}>
      <WordingsProvider
        currentLanguage={options.english === true ? english : french}
        wordings={wordingsByOptions(options)}
      >
        <KivorNavigatorProvider value={harness.navigator}>{props.children}</KivorNavigatorProvider>
      </WordingsProvider>
    </AppServicesProvider>
  );
}

/**
 * Keyed by the options object itself, so redrawing with the same object passes the same wordings
 * array instead of rebuilding it. Changing texts inside an object already used has no effect, and
 * the weak keys let unused entries be collected.
 */
const cache = new WeakMap<HarnessOptions, Wording[]>();
function wordingsByOptions(options: HarnessOptions): Wording[] {
  let wordings = cache.get(options);
  if (wordings === undefined) {
    wordings = wordingsFor(options.texts ?? {});
    cache.set(options, wordings);
  }
  return wordings;
}

/** Draws a page inside fake services; the harness records what it does. */
export function renderScreen(
  ui: ReactElement,
  options: HarnessOptions = {},
): RenderResult & { harness: ScreenHarness; redraw: (next: ReactElement) => void } {
  const harness = createScreenHarness(options);
  const result = render(
    <Providers harness={harness} options={options}>
      {ui}
    </Providers>,
  );
  // Keeps the harness and options, so earlier calls stay recorded, and React keeps the state of a
  // page whose component type is unchanged.
  const redraw = (next: ReactElement) =>
    result.rerender(
      <Providers harness={harness} options={options}>
        {next}
      </Providers>,
    );
  return { ...result, harness, redraw };
}

/** Runs a page's reactions hook inside fake services. */
export function renderReactions<T>(
  hook: () => T,
  options: HarnessOptions = {},
): RenderHookResult<T, unknown> & { harness: ScreenHarness } {
  // The hook's latest return value is in result.current; calling it as a listener would be called
  // leaves its effects in this harness.
  const harness = createScreenHarness(options);
  const result = renderHook(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <Providers harness={harness} options={options}>
        {children}
      </Providers>
    ),
  });
  return { ...result, harness };
}
