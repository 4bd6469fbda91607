/**
 * Whether the stored discreet-mode switches hold a set app lock: read at start, before the
 * lock's machine is loaded, so that nothing of the app is drawn ahead of the lock.
 */
export function appLockSetIn(stored: unknown): boolean {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    (stored as Record<string, unknown>).appLock === true
  );
}
