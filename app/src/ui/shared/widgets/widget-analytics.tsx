import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import { useAnalytics } from '../../app-providers';

/** The reporting calls the shared widgets make (the analytics router has them all). */
export interface WidgetAnalytics {
  logFieldFormatError(fieldName: string, value: string): void;
}

const readAppAnalytics = useAnalytics;

const silent: WidgetAnalytics = { logFieldFormatError: () => undefined };

const WidgetAnalyticsContext = createContext<WidgetAnalytics | null>(null);
WidgetAnalyticsContext.displayName = 'WidgetAnalytics';

/** Makes the widgets below it report somewhere else than the app's analytics (tests, catalogue). */
export function WidgetAnalyticsProvider(props: {
  value: WidgetAnalytics;
  children?: ReactNode;
}): ReactNode {
  return (
    <WidgetAnalyticsContext.Provider value={props.value}>
      {props.children}
    </WidgetAnalyticsContext.Provider>
  );
}

/** The provided reporter, else the app's analytics, else nothing (a page without the app). */
export function useWidgetAnalytics(): WidgetAnalytics {
  const provided = useContext(WidgetAnalyticsContext);
  let app: WidgetAnalytics | null;
  try {
    // Always called, in the same order: it only throws, after reading its context, where
    // the page has no app services.
    app = readAppAnalytics();
  } catch {
    app = null;
  }
  return provided ?? app ?? silent;
}
