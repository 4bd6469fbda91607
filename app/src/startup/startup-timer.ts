import { logInfo } from '../core/logs/logger';

/**
 * The one stopwatch of the startup sequence. Each timing line reports the milliseconds
 * since the previous line (since the start for the first one).
 */
export class StartupTimer {
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;
  private previous = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** `_startAppStartupTime` */
  start(): void {
    this.startedAt = this.now();
    this.stoppedAt = null;
    this.previous = 0;
  }

  /** Whole milliseconds since the start. */
  get elapsed(): number {
    if (this.startedAt === null) return 0;
    return Math.trunc((this.stoppedAt ?? this.now()) - this.startedAt);
  }

  /** `_logElapsedTime(label)` */
  logElapsedTime(label: string): void {
    logInfo(`[TOTO] - [${label}] time between last log ${this.elapsed - this.previous} ms`);
    this.previous = this.elapsed;
  }

  /** `_stopAppStartupTime` */
  stop(): void {
    logInfo(`[TOTO] total elapsed time: ${this.elapsed} ms`);
    this.stoppedAt = this.now();
  }
}
