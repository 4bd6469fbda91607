/**
 * Runs a page's reaction to a state once the machine has finished the emit in progress.
 * A machine's handler often emits a success and, at once, the state that follows it (the
 * onboarding step that is missing next): the router's guard, run by the reaction's
 * navigation, must read the latter.
 */
export function afterEmit<S>(
  reaction: (state: S, previous: S) => void,
): (state: S, previous: S) => void {
  return (state, previous) => queueMicrotask(() => reaction(state, previous));
}
