/** Picks an index below `bound`; `Math.random` by default. */
export type RandomIndex = (bound: number) => number;

export const randomIndex: RandomIndex = (bound) => Math.floor(Math.random() * bound);

/**
 * The order in which the tracks of a sequence play: the given order, or with shuffle a
 * random one that starts with the current track, so that switching never jumps.
 */
export class PlayOrder {
  private order: number[] = [];
  private position = 0;

  constructor(private readonly random: RandomIndex = randomIndex) {}

  reset(length: number): void {
    this.order = Array.from({ length }, (_, index) => index);
    this.position = 0;
  }

  get current(): number | null {
    return this.order[this.position] ?? null;
  }

  /** The index of the track after the current one, or null after the last one. */
  peek(): number | null {
    return this.order[this.position + 1] ?? null;
  }

  /** Moves to the next track and returns its index, or null after the last one. */
  advance(): number | null {
    if (this.position + 1 >= this.order.length) return null;
    this.position += 1;
    return this.order[this.position] ?? null;
  }

  setShuffled(shuffled: boolean): void {
    const current = this.current;
    if (current === null) return;
    const rest = Array.from({ length: this.order.length }, (_, index) => index).filter(
      (index) => index !== current,
    );
    if (shuffled) {
      for (let i = rest.length - 1; i > 0; i -= 1) {
        const j = this.random(i + 1);
        const swap = rest[i] as number;
        rest[i] = rest[j] as number;
        rest[j] = swap;
      }
      this.order = [current, ...rest];
      this.position = 0;
    } else {
      this.order = Array.from({ length: this.order.length }, (_, index) => index);
      this.position = current;
    }
  }
}
