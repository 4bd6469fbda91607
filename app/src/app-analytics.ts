import type { AnalyticsManager } from './core/services/analytics/analytics-manager';

/**
 * The reporting operations of the analytics router, as screens and the frame use them.
 * Installing providers stays with the composition root.
 */
export type AppAnalytics = Omit<
  AnalyticsManager,
  'setHandlers' | 'setProviderErrorReporter' | 'analyticsHandlers'
>;
