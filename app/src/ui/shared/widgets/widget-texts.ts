/** Accessible names of the widgets' own controls, which have no wording key. */
const texts = {
  fr: {
    back: 'Retour',
    loading: 'Chargement',
    close: 'Fermer',
    openOutside: 'Ouvrir dans le navigateur',
    webViewRefused: 'Cette page ne peut pas s’afficher ici.',
    webViewTitle: 'Page web',
  },
  en: {
    back: 'Back',
    loading: 'Loading',
    close: 'Close',
    openOutside: 'Open in the browser',
    webViewRefused: 'This page cannot be shown here.',
    webViewTitle: 'Web page',
  },
} as const;

export type WidgetTexts = Readonly<Record<keyof (typeof texts)['fr'], string>>;

/** The widgets' fixed texts in the document's language (the root keeps `<html lang>` current). */
export function widgetTexts(): WidgetTexts {
  const lang = typeof document === 'undefined' ? 'fr' : document.documentElement.lang;
  return lang.toLowerCase().startsWith('en') ? texts.en : texts.fr;
}
