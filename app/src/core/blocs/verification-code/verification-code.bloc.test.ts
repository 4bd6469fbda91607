/*
 * Runs VerificationCodeBloc on Vitest's fake clock against a hand-written code sender, so a
 * sixty-second countdown passes at once. Each test posts events, moves the clock, then compares
 * the emitted states, flattened to short strings, with an exact list; that also catches extra or
 * repeated states. The sender can refuse or hold one request, which separates the moment of asking
 * from the moment of the answer. Counting pending timers shows whether an interval was left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TooManyCodeRequestsException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { VerificationCodeBloc } from './verification-code.bloc';
import type { VerificationCodeState } from './verification-code.state';

/** A code request that records the address and completes when the test says. */
class CodeRequests {
  readonly addresses: string[] = [];
  private release: (() => void) | null = null;
  /**
   * Used up by the next request, so the one after it succeeds again.
   */
  failNext: Error | null = null;
  holdNext = false;

  /**
   * The address is recorded before the outcome is chosen, so refused and held requests count too.
   * A failure takes precedence over a hold, and then leaves `holdNext` set for the following
   * request.
   */
  sendEmailVerificationCode = (address: string): Promise<void> => {
    this.addresses.push(address);
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) return Promise.reject(failure);
    if (!this.holdNext) return Promise.resolve();
    this.holdNext = false;
    return new Promise((resolve) => (this.release = resolve));
  };

  /**
   * Does nothing when no request was ever held.
   */
  complete(): void {
    this.release?.();
  }
}

/**
 * There is no default case: under strict null checks, a new state type stops this from compiling
 * until it gets a text.
 */
function describeState(state: VerificationCodeState): string {
  switch (state.type) {
    case 'WaitingBeforeSendingNewVerificationCode':
      return String(state.remainingSeconds);
    case 'SendingNewVerificationCode':
      return 'sending';
    case 'NewVerificationCodeError':
      return `error ${state.exception.kind}`;
    case 'VerificationCodeInitial':
      return 'initial';
  }
}

/**
 * Subscribes before any event is posted. The initial state is not replayed to the subscriber, so
 * `states` starts with the first emitted one.
 */
function setUp() {
  const requests = new CodeRequests();
  const bloc = new VerificationCodeBloc(requests);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(describeState(state)));
  return { bloc, requests, states };
}

/**
 * Runs from "60" (i = 0) to "1" (i = 59). There is no "0", because the tick at 60 seconds emits
 * the initial state instead.
 */
const countdown = Array.from({ length: 60 }, (_, i) => String(60 - i));

// The fake clock must be in place before a bloc calls setInterval, or its ticks would follow real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('VerificationCodeBloc', () => {
  it('counts down from 60 to 1 once a code was sent, one second apart, then allows a new code', async () => {
    const { bloc, requests, states } = setUp();
    expect(bloc.state).toEqual({ type: 'VerificationCodeInitial' });

    bloc.add({ type: 'VerificationCodeSent', address: 'alex@example.test' });
    // Moving by 0 ms lets pending promise callbacks run while the clock stands still.
    await vi.advanceTimersByTimeAsync(0);
    // The code was sent by the sign-in machine: nothing is asked for here.
    expect(requests.addresses).toEqual([]);
    expect(states).toEqual(['60']);

    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['60', '59']);

    // 1 + 58 seconds make 59 firings, so the last state shows 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(states).toEqual(countdown);
    expect(bloc.state).toEqual({
      type: 'WaitingBeforeSendingNewVerificationCode',
      remainingSeconds: 1,
    });

    // The 60th firing posts the closing tick and clears the interval, hence no timer remains.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([...countdown, 'initial']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for nothing while the countdown runs', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'VerificationCodeSent', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(10_000);
    bloc.add({ type: 'SendAgainVerificationCode' });
    // 10 + 50 seconds end the first countdown. A restart at 10 seconds would have added a second
    // "60", and a postponed resend would have recorded an address.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(requests.addresses).toEqual([]);
    expect(states).toEqual([...countdown, 'initial']);
  });

  it('resends to the last address once the countdown ended, and counts down once it is sent', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'VerificationCodeSent', address: 'first@example.test' });
    await vi.advanceTimersByTimeAsync(60_000);
    bloc.add({ type: 'VerificationCodeSent', address: 'second@example.test' });
    await vi.advanceTimersByTimeAsync(60_000);
    // Emptied in place, because the subscriber keeps pushing to this same array.
    states.length = 0;

    requests.holdNext = true;
    bloc.add({ type: 'SendAgainVerificationCode' });
    // Five seconds pass with the request unanswered, and no tick appears among the states.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual(['sending']);
    requests.complete();
    await vi.advanceTimersByTimeAsync(2000);

    expect(requests.addresses).toEqual(['second@example.test']);
    expect(states).toEqual(['sending', '60', '59', '58']);
  });

  it('says why a resend was refused, starts no countdown and lets the user ask again', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'VerificationCodeSent', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(60_000);
    states.length = 0;
    // Already a KivorException, so the bloc keeps it as it is and its kind reaches the state.
    requests.failNext = new TooManyCodeRequestsException(600);
    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(states).toEqual(['sending', 'error TooManyCodeRequestsException']);
    expect(vi.getTimerCount()).toBe(0);

    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(0);
    // Skips the two states of the refused attempt.
    expect(states.slice(2)).toEqual(['sending', '60']);
  });

  it('sends nothing when no code was ever sent', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.addresses).toEqual([]);
    // Not even "sending" appears, since the handler returns before its first emit when it has no
    // address.
    expect(states).toEqual([]);
  });

  it('stops the timer when closed', async () => {
    const { bloc, states } = setUp();
    bloc.add({ type: 'VerificationCodeSent', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(2000);
    bloc.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toEqual(['60', '59', '58']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when a resend answers after the machine closed', async () => {
    const { bloc, requests } = setUp();
    bloc.add({ type: 'VerificationCodeSent', address: 'alex@example.test' });
    // The first countdown has to end here: a running one would block the resend, and its timer
    // would blur the final count.
    await vi.advanceTimersByTimeAsync(60_000);
    requests.holdNext = true;
    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(0);
    bloc.close();
    requests.complete();
    // The count is only meaningful once the resumed handler has reached startCountdown, which
    // returns because the bloc is closed.
    await bloc.settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
