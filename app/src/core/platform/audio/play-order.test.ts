/*
 * Checks that a play order visits its indices in sequence, ends with null, and keeps the current
 * track when shuffle is switched on or off. The tests compare whole orders through `drain`, which
 * starts at the current position and moves the order to its end.
 */
import { describe, expect, it } from 'vitest';

import { PlayOrder } from './play-order';

function drain(order: PlayOrder): (number | null)[] {
  const seen = [order.current];
  for (let next = order.advance(); next !== null; next = order.advance()) seen.push(next);
  return seen;
}

describe('PlayOrder', () => {
  it('plays the given order and ends after the last track', () => {
    const order = new PlayOrder();
    order.reset(3);
    expect(drain(order)).toEqual([0, 1, 2]);
    expect(order.advance()).toBeNull();
    expect(order.current).toBe(2);
  });

  it('tells the next track without moving to it', () => {
    const order = new PlayOrder();
    order.reset(2);
    expect(order.peek()).toBe(1);
    expect(order.current).toBe(0);
    order.advance();
    expect(order.peek()).toBeNull();
  });

  it('has no current track for an empty sequence', () => {
    const order = new PlayOrder();
    order.reset(0);
    expect(order.current).toBeNull();
    expect(order.advance()).toBeNull();
  });

  it('shuffles the other tracks behind the current one, and unshuffles from where it stands', () => {
    // Always picking index 0 moves each track in turn to the front of the rest.
    const order = new PlayOrder(() => 0);
    order.reset(5);
    order.advance();
    order.setShuffled(true);
    const shuffled = drain(order);
    expect(shuffled[0]).toBe(1);
    expect([...shuffled].sort()).toEqual([0, 1, 2, 3, 4]);
    // With 1 current, the rest [0, 2, 3, 4] is swapped into [2, 3, 4, 0], so a shuffle that left
    // the rest untouched would fail here.
    expect(shuffled).not.toEqual([1, 0, 2, 3, 4]);

    order.reset(5);
    order.advance();
    order.advance();
    order.setShuffled(true);
    order.setShuffled(false);
    // Unshuffling puts the position back at index 2, so tracks 0 and 1 count as already passed.
    expect(drain(order)).toEqual([2, 3, 4]);
  });
});
