/*
 * Drives PartnerCodeValidationBloc against an in-memory backend and checks what one typed code
 * causes: the emitted states, the link in the user documents, the analytics calls and the event
 * handed to account completion. The repository and the auth service come from the same fake
 * backend, so signing in or out there changes who the calls run for. Each test arranges the
 * backend, posts an event and waits for `settle()` before asserting, because the handler works
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { KivorException } from '../../exceptions/kivor-exception';
import {
  PartnerInvitationCodeNotFound,
  PartnerServiceUnavailableException,
  ServerException,
  TooManyPartnerRequestsException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import {
  FakeKivorBackend,
  amplitudeCalls,
  recordingAnalytics,
} from '../../../../test/fake-kivor-backend';
import { PartnerCodeValidationBloc } from './partner-code-validation.bloc';
import type { PartnerCodeValidationState } from './partner-code-validation.state';

// The log sink and the remote error logger are shared by the whole module, not owned by a bloc, so
// they are set again before every test. This sink discards its lines.
beforeEach(() => {
  setLogSink(() => {});
  RemoteErrorLogger.configure(new FakeCrashReporting());
});

afterEach(() => setLogSink());

/** Alex has invited Sam (code K00001); Sam is signed in and types the code. */
async function setUp() {
  const backend = new FakeKivorBackend();
  backend.addUser('uid-alex', { name: 'Alex', gender: Gender.male });
  backend.addUser('uid-sam', { name: 'Sam', gender: Gender.female });
  backend.auth.signInAs('uid-alex');
  const code = await backend.repository.sendPartnerEmailInvitation('sam@example.test');
  // The order of sign-ins matters: the code has to be requested while Alex is signed in, and only
  // then does Sam take over to confirm it. Without this switch Alex would be confirming an own
  // code.
  backend.auth.signInAs('uid-sam');
  const { manager, log } = recordingAnalytics();
  const completions: CheckUserAccountCompletion[] = [];
  const bloc = new PartnerCodeValidationBloc({
    accountCompletionBloc: { add: (event) => completions.push(event) },
    repository: backend.repository,
    authService: backend.auth,
    analytics: manager,
  });
  const states: PartnerCodeValidationState[] = [];
  // Subscribing does not replay the current state, so the recorded list starts with the first
  // emitted one and 'initial' has to be read from `bloc.state`.
  bloc.subscribe((state) => states.push(state));
  // Reduces an error to its class, so that expectations compare kinds of exception and not
  // messages. It maps the list anew on each call and so includes states emitted since the last
  // one.
  const seen = () => states.map((state) => [state.status, state.error?.constructor ?? null]);
  return { backend, code, bloc, log, completions, seen };
}

describe('PartnerCodeValidationBloc', () => {
  it('links the accounts and hands account completion the re-read user', async () => {
    const { backend, code, bloc, log, completions, seen } = await setUp();
    expect(bloc.state.status).toBe('initial');

    bloc.add({ type: 'ValidatePartnerCode', code });
    await bloc.settle();

    expect(seen()).toEqual([
      ['validatingCode', null],
      ['codeValidatedWithSuccess', null],
    ]);
    // Sam typed the code, yet the link must also appear on Alex's document.
    expect(backend.userDocument('uid-alex')?.partner).toBe('uid-sam');
    expect(completions).toHaveLength(1);
    // The linkedPartnerId shows that the record was read after the confirmation; a read made
    // before it would not hold 'uid-alex' yet.
    expect(completions[0]?.unCompleteUser).toMatchObject({
      id: 'uid-sam',
      firstName: 'Sam',
      linkedPartnerId: 'uid-alex',
    });
    expect(amplitudeCalls(log)).toEqual(['linked_partner_id=uid-alex']);
  });

  // The override answers 200 without creating the link, so Sam's record comes back with a null
  // linkedPartnerId. The bloc passes that null on instead of skipping the call, which gives
  // 'linked_partner_id=null' in the log.
  it('reports the partner id even when the re-read user has none, so the property is cleared', async () => {
    const { backend, code, bloc, log, seen } = await setUp();
    // Confirmed, but the link was removed again before the user was re-read.
    backend.overrides.set('/confirmInvitationCode', { status: 200 });

    bloc.add({ type: 'ValidatePartnerCode', code });
    await bloc.settle();

    expect(seen().at(-1)).toEqual(['codeValidatedWithSuccess', null]);
    expect(amplitudeCalls(log)).toEqual(['linked_partner_id=null']);
  });

  // Each row gives a label, a change to the backend, the typed code and the expected exception
  // class. Except in the first row the code is the one setUp obtained, so the failure comes from
  // the arranged condition and not from a wrong code.
  it.each<[string, (backend: FakeKivorBackend) => unknown, string, new () => KivorException]>([
    ['a code the backend does not hold', () => {}, 'WRONG1', PartnerInvitationCodeNotFound],
    [
      'nobody signed in',
      (backend) => backend.auth.signOut(),
      'K00001',
      TryingToAccessFireStoreWithoutValidTokenException,
    ],
    [
      'a failing function',
      (backend) => backend.overrides.set('/confirmInvitationCode', { status: 500 }),
      'K00001',
      ServerException,
    ],
    [
      'a busy function',
      (backend) => backend.overrides.set('/confirmInvitationCode', { status: 503 }),
      'K00001',
      PartnerServiceUnavailableException,
    ],
    [
      'too many attempts',
      (backend) => backend.overrides.set('/confirmInvitationCode', { status: 429 }),
      'K00001',
      TooManyPartnerRequestsException,
    ],
  ])('ends in errorValidatingCode for %s', async (_label, arrange, typed, kind) => {
    const { backend, bloc, log, completions, seen } = await setUp();
    // Runs after setUp, which needs a working backend to issue the code. Awaiting covers
    // arrangements that return a promise as well as those that return a plain value.
    await arrange(backend);

    bloc.add({ type: 'ValidatePartnerCode', code: typed });
    await bloc.settle();

    expect(seen()).toEqual([
      ['validatingCode', null],
      ['errorValidatingCode', kind],
    ]);
    // A failed confirmation throws before the re-read, so the three steps behind it must leave no
    // trace: no link, no completion event and no analytics call.
    expect(backend.userDocument('uid-sam')?.partner).toBeUndefined();
    expect(completions).toEqual([]);
    expect(log).toEqual([]);
  });

  it('reports an error when the code was confirmed but the user cannot be re-read', async () => {
    const { backend, code, bloc, completions, seen } = await setUp();
    // Armed after setUp so that the invitation cannot use up the failure. The link asserted below
    // shows that the confirmation still went through and that the read after it was the one that
    // failed.
    backend.store.failNext('get');

    bloc.add({ type: 'ValidatePartnerCode', code });
    await bloc.settle();

    expect(backend.userDocument('uid-sam')?.partner).toBe('uid-alex');
    // errorValidatingCode therefore does not prove that the accounts are unlinked: here the link
    // is stored, and only the steps after the read were skipped.
    expect(seen().at(-1)).toEqual(['errorValidatingCode', ServerException]);
    expect(completions).toEqual([]);
  });

  // Both attempts use one bloc, since the point is what the second validatingCode state inherits
  // from the failed one: its error must be null.
  it('drops the earlier error once the user tries again', async () => {
    const { code, bloc, seen } = await setUp();
    bloc.add({ type: 'ValidatePartnerCode', code: 'WRONG1' });
    await bloc.settle();
    bloc.add({ type: 'ValidatePartnerCode', code });
    await bloc.settle();
    expect(seen()).toEqual([
      ['validatingCode', null],
      ['errorValidatingCode', PartnerInvitationCodeNotFound],
      ['validatingCode', null],
      ['codeValidatedWithSuccess', null],
    ]);
  });
});
