/*
 * The one request the language machine takes, with its new language.
 */
import type { AppLanguage } from '../../models/app-language';

export interface SetLanguage {
  readonly type: 'SetLanguage';
  readonly language: AppLanguage;
}

export type LanguageEvent = SetLanguage;
