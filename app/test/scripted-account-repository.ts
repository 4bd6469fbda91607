/*
 * Stands in for the account repository with methods that store nothing: each one passes its name
 * and arguments to a single private method, which records the call, waits if a hold is queued,
 * then rejects if a failure is queued. Holds and failures sit in separate queues per operation, so
 * a test must queue them before the call reaches the step that reads them.
 */
import type { Gender } from '../src/core/models/gender';
import type { Persona } from '../src/core/models/persona';
import type { AccountCompletionRepository } from '../src/core/blocs/account-completion/account-completion.bloc';

export type RepositoryOperation = keyof AccountCompletionRepository;
type Operation = RepositoryOperation;

export interface RepositoryCall {
  readonly operation: Operation;
  readonly args: readonly unknown[];
}

/**
 * A repository for tests: records every call in order, and can make the next call of an
 * operation fail or wait until the test releases it.
 */
export class ScriptedAccountRepository implements AccountCompletionRepository {
  readonly calls: RepositoryCall[] = [];
  private readonly failures = new Map<Operation, Error[]>();
  private readonly holds = new Map<Operation, Promise<void>[]>();

  failNext(operation: Operation, error: Error): void {
    // Failures add up in order: two failNext calls for one operation reject its next two calls,
    // and the third succeeds.
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), error]);
  }

  /** The next call of the operation waits; the returned function lets it complete. */
  holdNext(operation: Operation): () => void {
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when it is
    // returned. Releasing twice has no further effect.
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(operation, [...(this.holds.get(operation) ?? []), gate]);
    return release;
  }

  callsOf(operation: Operation): readonly (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  private async call(operation: Operation, args: readonly unknown[]): Promise<void> {
    // Runs before the first await, so a held call is visible in calls while it is still pending.
    this.calls.push({ operation, args });
    const gate = this.holds.get(operation)?.shift();
    if (gate !== undefined) await gate;
    // Read only after the gate opens, so failNext can still target a call that is already waiting.
    // With one failure queued, a second call that is not held takes it before the held first call
    // does.
    const failure = this.failures.get(operation)?.shift();
    if (failure !== undefined) throw failure;
  }

  saveUserFirstName(firstName: string, userId: string): Promise<void> {
    return this.call('saveUserFirstName', [firstName, userId]);
  }
  saveUserGender(gender: Gender, userId: string): Promise<void> {
    return this.call('saveUserGender', [gender, userId]);
  }
  saveUserBirthDate(birthDate: Date, userId: string): Promise<void> {
    return this.call('saveUserBirthDate', [birthDate, userId]);
  }
  saveUserPhoneNumber(phoneNumber: string, userId: string): Promise<void> {
    return this.call('saveUserPhoneNumber', [phoneNumber, userId]);
  }
  savePartnerFirstName(partnerFirstName: string, userId: string): Promise<void> {
    return this.call('savePartnerFirstName', [partnerFirstName, userId]);
  }
  savePartnerGender(partnerGender: Gender, userId: string): Promise<void> {
    return this.call('savePartnerGender', [partnerGender, userId]);
  }
  saveUserPersona(persona: Persona, userId: string): Promise<void> {
    return this.call('saveUserPersona', [persona, userId]);
  }
  saveProfilingQuestionAnswer(
    answerIndex: number,
    questionIndex: number,
    userId: string,
  ): Promise<void> {
    return this.call('saveProfilingQuestionAnswer', [answerIndex, questionIndex, userId]);
  }
  saveMyProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.call('saveMyProfilingOptions', [options, userId]);
  }
  saveMyPartnerProfilingOptions(options: readonly string[], userId: string): Promise<void> {
    return this.call('saveMyPartnerProfilingOptions', [options, userId]);
  }
  saveUserAccountCreationTime(time: Date, userId: string): Promise<void> {
    return this.call('saveUserAccountCreationTime', [time, userId]);
  }
  sendWelcomingEmail(): Promise<void> {
    return this.call('sendWelcomingEmail', []);
  }
}
