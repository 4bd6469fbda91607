import type { AccountCompletionBloc } from '../../../core/blocs/account-completion/account-completion.bloc';
import type { AuthenticationBloc } from '../../../core/blocs/authentication/authentication.bloc';
import { redirectGuard } from './guard';
import { loadRouteGroup } from './route-groups';
import { RouteMatcher } from './route-matching';
import { routeTable } from './route-table';
import type { HistoryPort } from './stack-router';
import { StackRouter, browserHistory } from './stack-router';

// Making the router and loading its pages' code needs no view library: the startup does
// both before the app's views are in.

const tableMatcher = new RouteMatcher(routeTable);
export const fadeOutMs = 300;

export interface KivorRouterDependencies {
  readonly authenticationBloc: Pick<AuthenticationBloc, 'state'>;
  readonly accountCompletionBloc: Pick<AccountCompletionBloc, 'state'>;
  needToAskForNotificationsOptin(): boolean;
  logOpenOptinScreenOnBoarding(): void;
  readonly history?: HistoryPort;
  readonly prefersReducedMotion?: () => boolean;
}

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The one router of the app: the route table, the guard and the page stack over the history. */
export function createKivorRouter(deps: KivorRouterDependencies): StackRouter {
  const prefersReducedMotion = deps.prefersReducedMotion ?? reducedMotion;
  return new StackRouter({
    matcher: tableMatcher,
    history: deps.history ?? browserHistory(),
    leaveDurationMs: () => (prefersReducedMotion() ? 0 : fadeOutMs),
    redirect: (location) =>
      redirectGuard(location, {
        authenticationState: () => deps.authenticationBloc.state,
        accountCompletionState: () => deps.accountCompletionBloc.state,
        needToAskForNotificationsOptin: () => deps.needToAskForNotificationsOptin(),
        logOpenOptinScreenOnBoarding: () => deps.logOpenOptinScreenOnBoarding(),
      }),
  });
}

/** Starts loading the page group of a location before the router needs it. */
export function preloadFirstPage(location: string): void {
  const chain = tableMatcher.match(location);
  const group = chain?.[chain.length - 1]?.route.group;
  if (group !== undefined) loadRouteGroup(group).catch(() => {});
}

/**
 * Settles once the code of the router's top page is in (or failed to load: the page then
 * shows its loading state and its error as usual), so the first draw is the page itself.
 */
export async function topPageLoaded(router: StackRouter): Promise<void> {
  const group = router.getSnapshot().entries.at(-1)?.page?.route.group;
  if (group === undefined) return;
  await loadRouteGroup(group).catch(() => {});
}
