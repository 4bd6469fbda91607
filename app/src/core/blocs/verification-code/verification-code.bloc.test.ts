/*
 * Tests the waiting time that VerificationCodeBloc puts between two verification codes. Fake
 * timers stand in for the clock, so a minute passes at once, and CodeRequests lets a test fail a
 * request or hold it open. setUp flattens each state to a string, the remaining seconds or
 * 'initial', so a whole countdown can be compared as one list. The cases cover sending, resending,
 * failed requests and closing the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { VerificationCodeBloc } from './verification-code.bloc';
import type { VerificationCodeState } from './verification-code.state';

/** A code request that records the address and completes when the test says. */
class CodeRequests {
  readonly addresses: string[] = [];
  private release: (() => void) | null = null;
  failNext: Error | null = null;
  holdNext = false;

  /**
   * An arrow function held in a field, so this stays bound even when the function is passed on
   * without its object. A queued failure is checked before holdNext, and each of the two applies
   * to one request.
   */
  sendEmailVerificationCode = (address: string): Promise<void> => {
    this.addresses.push(address);
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) return Promise.reject(failure);
    if (!this.holdNext) return Promise.resolve();
    this.holdNext = false;
    // Only the latest held request can be completed, since a new one overwrites the stored resolve
    // function.
    return new Promise((resolve) => (this.release = resolve));
  };

  complete(): void {
    this.release?.();
  }
}

function describeState(state: VerificationCodeState): string {
  return state.type === 'WaitingBeforeSendingNewVerificationCode'
    ? String(state.remainingSeconds)
    : 'initial';
}

function setUp() {
  const requests = new CodeRequests();
  const bloc = new VerificationCodeBloc(requests);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(describeState(state)));
  return { bloc, requests, states };
}

/**
 * Index 0 gives '60' and index 59 gives '1', so the list has no '0'.
 */
const countdown = Array.from({ length: 60 }, (_, i) => String(60 - i));

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('VerificationCodeBloc', () => {
  it('counts down from 60 to 1, one second apart, then allows a new code at 60 s', async () => {
    const { bloc, requests, states } = setUp();
    expect(bloc.state).toEqual({ type: 'VerificationCodeInitial' });

    bloc.add({ type: 'SendVerificationCode', address: 'alex@example.test' });
    // Advancing by zero moves no time but lets pending promises run, so the request resolves and
    // the first state appears.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.addresses).toEqual(['alex@example.test']);
    expect(states).toEqual(['60']);

    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['60', '59']);

    // Together with the first second this makes 59 s, and 60 - 59 leaves 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(states).toEqual(countdown);
    expect(bloc.state).toEqual({
      type: 'WaitingBeforeSendingNewVerificationCode',
      remainingSeconds: 1,
    });

    await vi.advanceTimersByTimeAsync(1000);
    // The sixtieth second goes from 1 straight to 'initial' without showing 0, and no timer is
    // left running.
    expect(states).toEqual([...countdown, 'initial']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the countdown only once the code request has completed', async () => {
    const { bloc, requests, states } = setUp();
    requests.holdNext = true;
    bloc.add({ type: 'SendVerificationCode', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([]);

    requests.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['60']);
  });

  it('sends a new code during the countdown without restarting it', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'SendVerificationCode', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(10_000);

    bloc.add({ type: 'SendAgainVerificationCode' });
    // 10 s and 50 s make the original 60 s. A restarted countdown would have put a second '60' in
    // the list and would not have reached 'initial' yet.
    await vi.advanceTimersByTimeAsync(50_000);

    expect(requests.addresses).toEqual(['alex@example.test', 'alex@example.test']);
    expect(states).toEqual([...countdown, 'initial']);
  });

  it('resends to the last address and restarts the countdown once it has ended', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'SendVerificationCode', address: 'first@example.test' });
    bloc.add({ type: 'SendVerificationCode', address: 'second@example.test' });
    await vi.advanceTimersByTimeAsync(60_000);
    // Emptied in place because the subscriber keeps pushing to this same array.
    states.length = 0;

    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(2000);

    expect(requests.addresses).toEqual([
      'first@example.test',
      'second@example.test',
      'second@example.test',
    ]);
    expect(states).toEqual(['60', '59', '58']);
  });

  it('resends to the empty address when no code was ever sent', async () => {
    const { bloc, requests, states } = setUp();
    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.addresses).toEqual(['']);
    expect(states).toEqual(['60']);
  });

  it('leaves a new code available at once when the request fails', async () => {
    const { bloc, requests, states } = setUp();
    requests.failNext = new Error('store unavailable');
    bloc.add({ type: 'SendVerificationCode', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(3000);
    // A failed first send emits nothing at all, whereas the failed resend in the next test still
    // counts down.
    expect(states).toEqual([]);
    expect(bloc.state.type).toBe('VerificationCodeInitial');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down even when a resend fails, since the screen already hid the link', async () => {
    const { bloc, requests, states } = setUp();
    requests.failNext = new Error('store unavailable');
    bloc.add({ type: 'SendAgainVerificationCode' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['60', '59']);
  });

  it('stops the timer when closed', async () => {
    const { bloc, states } = setUp();
    bloc.add({ type: 'SendVerificationCode', address: 'alex@example.test' });
    await vi.advanceTimersByTimeAsync(2000);
    bloc.close();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two seconds give 60, 59 and 58. The ten seconds after close add nothing, which shows that
    // the countdown has ended.
    expect(states).toEqual(['60', '59', '58']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the code request answers after the machine closed', async () => {
    const { bloc, requests } = setUp();
    requests.holdNext = true;
    bloc.add({ type: 'SendVerificationCode', address: 'alex@example.test' });
    // Closed while the request is still held, so the answer arrives at a machine that must not
    // start a timer any more.
    bloc.close();
    requests.complete();
    await bloc.settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
