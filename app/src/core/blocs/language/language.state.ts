export interface LanguageInitial {
  readonly type: 'LanguageInitial';
}

/** Carries nothing: every `SetLanguage` emits a new one, so the root redraws each time. */
export interface LanguageChanged {
  readonly type: 'LanguageChanged';
}

export type LanguageState = LanguageInitial | LanguageChanged;
