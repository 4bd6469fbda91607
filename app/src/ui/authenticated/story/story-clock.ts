/** How long a card stays, and the clock's step. */
export const cardDurationMs = 5000;
export const tickMs = 10;
/** The running bar is full during a card's last second. */
export const barFillMs = 4000;

export interface StoryClockListener {
  /** Every tick that advanced the time. */
  onTick(elapsedMs: number): void;
  /** The card's time is over. */
  onCardEnd(): void;
}

/**
 * The pager's clock: 10 ms ticks add to the card's elapsed time while it runs; a held
 * finger stops the time without stopping the ticks, so the time survives a pause.
 */
export class StoryClock {
  private elapsed = 0;
  private running = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly listener: StoryClockListener) {}

  get elapsedMs(): number {
    return this.elapsed;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A card is shown: its time starts at zero on a new periodic timer. */
  restart(): void {
    this.stop();
    this.elapsed = 0;
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  setRunning(running: boolean): void {
    this.running = running;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.running) return;
    this.elapsed += tickMs;
    if (this.elapsed >= cardDurationMs) {
      this.stop();
      this.elapsed = 0;
      this.listener.onCardEnd();
      return;
    }
    this.listener.onTick(this.elapsed);
  }
}

/** The filled width of the current bar, as a fraction of the bar. */
export function barFill(elapsedMs: number): number {
  return Math.min(1, elapsedMs / barFillMs);
}

/** With reduced motion the running bar grows in whole seconds: a quarter more each second. */
export const barStepMs = 1000;

/** The filled fraction of the running bar under reduced motion: one step per second. */
export function steppedBarFill(elapsedMs: number): number {
  return barFill(Math.floor(elapsedMs / barStepMs) * barStepMs);
}
