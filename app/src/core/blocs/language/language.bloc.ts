import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { logError } from '../../logs/logger';
import type { AppLanguage } from '../../models/app-language';
import type { LanguageEvent } from './language.events';
import type { LanguageState } from './language.state';

export interface LanguageRepository {
  setAppLanguage(language: AppLanguage): void;
}

export interface LanguagePreferences {
  getUserSavedLanguage(): string | null;
  setUserSavedLanguage(code: string): Promise<void>;
}

export interface LanguageBlocOptions {
  readonly preferences: LanguagePreferences;
  readonly analytics: { setAppLanguage(language: AppLanguage): void };
  /** The device's locale name, e.g. "fr_FR" or "en-US". */
  readonly deviceLocale: () => string;
}

/**
 * The saved language when it is still offered, else the first offered language whose
 * code contains the device's language part, else the first offered language.
 */
export function defaultAppLanguage(
  languages: readonly AppLanguage[],
  savedCode: string | null,
  deviceLocale: string,
): AppLanguage | undefined {
  const first = languages[0];
  if (savedCode !== null) return languages.find((l) => l.code === savedCode) ?? first;
  // Browsers write "en-US" where phones write "en_US"; only the part before the separator counts.
  const languagePart = deviceLocale.split(/[_-]/)[0] ?? '';
  if (languagePart === '') return first;
  return languages.find((l) => l.code.includes(languagePart)) ?? first;
}

/** Holds the current language of the app. */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  private chosen: AppLanguage | null = null;

  constructor(
    private readonly repository: LanguageRepository,
    readonly languages: readonly AppLanguage[],
    private readonly options: LanguageBlocOptions,
  ) {
    super({ type: 'LanguageInitial' }, { name: 'LanguageBloc' });
    const initial = this.defaultAppLanguageOrNull();
    if (initial !== null) repository.setAppLanguage(initial);
  }

  protected readonly handlers: Handlers<LanguageEvent, LanguageState> = {
    SetLanguage: async ({ language }, emit) => {
      this.chosen = language;
      this.repository.setAppLanguage(language);
      this.options.analytics.setAppLanguage(language);
      try {
        await this.options.preferences.setUserSavedLanguage(language.code);
      } catch (error) {
        // The choice still applies now; only the next start may not remember it.
        logError('Could not save the chosen language', error);
      }
      emit({ type: 'LanguageChanged' });
    },
  };

  /** The current language, or the default one while none was set. */
  get currentAppLanguage(): AppLanguage {
    const language = this.chosen ?? this.defaultAppLanguageOrNull();
    if (language === null) throw new Error('The app has no language to show');
    return language;
  }

  get defaultAppLanguage(): AppLanguage {
    const language = this.defaultAppLanguageOrNull();
    if (language === null) throw new Error('The app has no language to show');
    return language;
  }

  get isEnglish(): boolean {
    return this.currentAppLanguage.code.includes('en');
  }

  private defaultAppLanguageOrNull(): AppLanguage | null {
    return (
      defaultAppLanguage(
        this.languages,
        this.options.preferences.getUserSavedLanguage(),
        this.options.deviceLocale(),
      ) ?? null
    );
  }
}
