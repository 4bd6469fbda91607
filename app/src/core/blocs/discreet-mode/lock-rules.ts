/** How long the app may stay in the background before it locks. */
export type LockDelay = 'immediately' | 'oneMinute' | 'fiveMinutes';

export const lockDelays: readonly LockDelay[] = ['immediately', 'oneMinute', 'fiveMinutes'];

const delayMs: Readonly<Record<LockDelay, number>> = {
  immediately: 0,
  oneMinute: 60_000,
  fiveMinutes: 300_000,
};

export function isLockDelay(value: unknown): value is LockDelay {
  return typeof value === 'string' && (lockDelays as readonly string[]).includes(value);
}

/** Whether a return after `backgroundMs` in the background shows the lock. */
export function locksOnReturn(delay: LockDelay, backgroundMs: number): boolean {
  return backgroundMs >= delayMs[delay];
}

/** Wrong codes in a row allowed before the first wait. */
export const freeWrongCodes = 4;

const waitsMs: readonly number[] = [30_000, 60_000, 300_000, 900_000];

/**
 * The wait after the given number of wrong codes in a row: none for the first four, then
 * 30 s after the fifth, 1 min after the sixth, 5 min after the seventh and 15 min after
 * each one from the eighth on.
 */
export function waitAfterWrongCodes(wrongCodes: number): number {
  if (wrongCodes <= freeWrongCodes) return 0;
  const index = Math.min(wrongCodes - freeWrongCodes - 1, waitsMs.length - 1);
  return waitsMs[index] ?? 0;
}
