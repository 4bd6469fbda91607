import { describeError } from '../logs/logger';

/** Every event names its kind in `type`. */
export interface BlocEvent {
  readonly type: string;
}

/** Hands a handler's states to the machine; a no-op once the machine is closed. */
export type Emit<S> = (state: S) => void;

/** One handler per event kind: a missing kind is a compile error. */
export type Handlers<E extends BlocEvent, S> = {
  readonly [K in E['type']]: (event: Extract<E, { type: K }>, emit: Emit<S>) => void | Promise<void>;
};

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** Sees every event, state change and error of every machine (for logging). */
export interface BlocObserver {
  onTransition(bloc: AnyBloc, transition: Transition<BlocEvent, unknown>): void;
  onChange(bloc: AnyBloc, change: Change<unknown>): void;
  onError(bloc: AnyBloc, error: unknown, stackTrace: string | undefined): void;
}

export type Listener<S> = (state: S) => void;

export interface BlocOptions {
  /** The machine's name in log lines, e.g. "UserBloc". */
  readonly name: string;
  /** The name of its state record for status-style states, e.g. "UserState". */
  readonly stateName?: string;
}

/** The part of a machine that bindings and observers use, whatever its types. */
export interface AnyBloc {
  readonly name: string;
  describeState(state: unknown): string;
  describeEvent(event: BlocEvent): string;
}

let observer: BlocObserver | null = null;

/** Installs the one observer of every machine (done once at startup). */
export function setBlocObserver(next: BlocObserver | null): void {
  observer = next;
}

/**
 * An event-driven state machine. Each event's handler starts as soon as the event
 * arrives, so handlers that wait overlap, and each emits its states as it reaches
 * them. Every emit is delivered to listeners, even one equal to the current state.
 * After `close()` nothing more is emitted; a handler still waiting has its later
 * emits dropped. A handler's error goes to the observer and the machine carries on.
 */
export abstract class Bloc<E extends BlocEvent, S> implements AnyBloc {
  readonly name: string;
  private readonly stateName: string | undefined;
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly pending = new Set<Promise<void>>();

  protected abstract readonly handlers: Handlers<E, S>;

  protected constructor(initialState: S, options: BlocOptions) {
    this.current = initialState;
    this.name = options.name;
    this.stateName = options.stateName;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers[event.type as E['type']] as (
      event: E,
      emit: Emit<S>,
    ) => void | Promise<void>;
    const emit: Emit<S> = (next) => this.emitFrom(event, next);
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        const tracked = result.catch((error: unknown) => this.reportError(error)).finally(() => {
          this.pending.delete(tracked);
        });
        this.pending.add(tracked);
      }
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Listens to every later state; returns the function that stops listening. */
  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): S => this.current;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Resolves once every handler started so far has finished (tests and shutdown). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
    }
  }

  describeState(state: unknown): string {
    return describeRecord(state, this.stateName);
  }

  describeEvent(event: BlocEvent): string {
    return describeRecord(event, undefined);
  }

  private emitFrom(event: E, next: S): void {
    if (this.closed) return;
    const currentState = this.current;
    observer?.onTransition(this, { currentState, event, nextState: next });
    this.current = next;
    observer?.onChange(this, { currentState, nextState: next });
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  private reportError(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    observer?.onError(this, error, stack);
  }
}

/**
 * Text form of a state or event for log lines: family states and events by their
 * `type`, status states by their record name and status. Names are explicit so that
 * they stay readable in minified builds; data fields stay out, since states can hold
 * what users typed.
 */
export function describeRecord(value: unknown, recordName: string | undefined): string {
  if (typeof value !== 'object' || value === null) return describeError(value);
  const record = value as Record<string, unknown>;
  const name = typeof record.type === 'string' ? record.type : (recordName ?? 'State');
  const status = record.status;
  return typeof status === 'string' ? `${name} { status: ${status} }` : name;
}
