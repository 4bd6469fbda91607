import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

import type { AppLanguage } from '../../core/models/app-language';
import type { Wording } from '../../core/models/wording';

/** Turns wording keys into the texts of the current language. */
export class WordingsManager {
  readonly currentLanguage: AppLanguage;
  readonly wordings: readonly Wording[];
  private readonly _byKey: ReadonlyMap<string, Wording>;

  constructor(currentLanguage: AppLanguage, wordings: readonly Wording[]) {
    this.currentLanguage = currentLanguage;
    this.wordings = wordings;
    const byKey = new Map<string, Wording>();
    // The first wording of a key wins.
    for (const wording of wordings) if (!byKey.has(wording.key)) byKey.set(wording.key, wording);
    this._byKey = byKey;
  }

  /** The text of `key` in the current language, its French value as fallback, "" when unknown. */
  fromKey(key: string): string {
    const wording = this._byKey.get(key);
    if (wording === undefined) return '';
    return wording.textIn(this.currentLanguage.code);
  }

  get isEnglish(): boolean {
    return this.currentLanguage.code.includes('en');
  }

  getDateHintDependingOnLanguage(): string {
    return this.isEnglish ? 'MM/DD/YYYY' : 'JJ/MM/AAAA';
  }

  /** The messages a date field shows under a complete text that gives no date. */
  getDateErrorTexts(): { readonly notADate: string; readonly inTheFuture: string } {
    return {
      notADate: this.fromKey('date_field_not_a_date'),
      inTheFuture: this.fromKey('date_field_in_future'),
    };
  }
}

const WordingsContext = createContext<WordingsManager | null>(null);
WordingsContext.displayName = 'WordingsManager';

export function WordingsProvider(props: {
  currentLanguage: AppLanguage;
  wordings: readonly Wording[];
  children?: ReactNode;
}): ReactNode {
  const { currentLanguage, wordings } = props;
  const manager = useMemo(
    () => new WordingsManager(currentLanguage, wordings),
    [currentLanguage, wordings],
  );
  return <WordingsContext.Provider value={manager}>{props.children}</WordingsContext.Provider>;
}

/** `WordingsManager.of(context)`: the nearest manager; an error where none is provided. */
export function useWordings(): WordingsManager {
  const manager = useContext(WordingsContext);
  if (manager === null) throw new Error('WordingsManager is not provided');
  return manager;
}
