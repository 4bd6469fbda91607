/*
 * Drives PartnerInvitationBloc against an in-memory backend and checks the invitations sent, the
 * emitted states and the edits posted to the current-user machine. That machine is replaced by a
 * fixed user and an array, so edits are recorded but never applied. Tests post events and wait for
 * `settle()` before asserting; the failure cases send three invitations through one bloc to show
 * that neither a code nor an error leaks from one attempt into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  PartnerServiceUnavailableException,
  ResponseParsingException,
  ServerException,
  TooManyPartnerRequestsException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import { FakeKivorBackend } from '../../../../test/fake-kivor-backend';
import type { EditUserInLocal } from '../user/user.events';
import { PartnerInvitationBloc } from './partner-invitation.bloc';
import type { PartnerInvitationState } from './partner-invitation.state';

/**
 * The user held in the app, separate from the 'uid-alex' document in the backend. It has no
 * invitationCode, so a code found in an edit must come from the bloc. Months count from zero: `new
 * Date(1990, 2, 25)` is 25 March 1990.
 */
const alex = new User({
  uuid: 'uid-alex',
  firstName: 'Alex',
  email: 'alex@example.test',
  gender: Gender.male,
  birthDate: new Date(1990, 2, 25),
  partnerFirstName: 'Sam',
  partnerGender: Gender.female,
  persona: Persona.heteroMale,
});

/**
 * Log output of the running test, replaced by an empty array before each one so that lines do not
 * carry over.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink());

/**
 * Passing null stays null, because a default parameter only stands in for undefined; `setUp(null)`
 * is thus the case without a current user.
 */
function setUp(heldUser: User | null = alex) {
  const backend = new FakeKivorBackend();
  backend.addUser('uid-alex', { name: 'Alex', gender: Gender.male });
  backend.auth.signInAs('uid-alex');
  const edits: EditUserInLocal[] = [];
  const bloc = new PartnerInvitationBloc(backend.repository, {
    user: heldUser,
    add: (event) => edits.push(event),
  });
  const states: PartnerInvitationState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Pairs the status with the code only; tests that care about the error read it from `states`.
  const seen = () => states.map((state) => [state.status, state.code]);
  return { backend, bloc, edits, seen, states };
}

describe('PartnerInvitationBloc', () => {
  it('mails the invitation and puts the returned code into the current user', async () => {
    const { backend, bloc, edits, seen } = setUp();
    expect(bloc.state.status).toBe('initial');

    bloc.add({ type: 'SendPartnerInvitation', email: 'sam@example.test' });
    await bloc.settle();

    expect(backend.invitations).toEqual([{ to: 'sam@example.test', code: 'K00001' }]);
    expect(seen()).toEqual([
      ['sendingInvitation', null],
      ['invitationSentWithSuccess', 'K00001'],
    ]);
    expect(edits).toHaveLength(1);
    expect(edits[0]?.user.invitationCode).toBe('K00001');
    // The edit carries a whole user, so the fields besides the code must survive the copy.
    expect(edits[0]?.user.firstName).toBe('Alex');
    expect(lines).toContain('[info] Partner invitation sent with code: K00001');
  });

  // The edit is skipped, not the result: the invitation went out, so the state still reports
  // success with its code.
  it('reports the code without editing anyone when no current user is held', async () => {
    const { bloc, edits, seen } = setUp(null);
    bloc.add({ type: 'SendPartnerInvitation', email: 'sam@example.test' });
    await bloc.settle();
    expect(seen()).toEqual([
      ['sendingInvitation', null],
      ['invitationSentWithSuccess', 'K00001'],
    ]);
    expect(edits).toEqual([]);
  });

  // Both successes show K00001 because the code belongs to the inviting user and not to the single
  // invitation. The null between them comes from `copyWith` being called without a code.
  it('holds no code while a second invitation is on its way', async () => {
    const { bloc, seen } = setUp();
    bloc.add({ type: 'SendPartnerInvitation', email: 'sam@example.test' });
    await bloc.settle();
    bloc.add({ type: 'SendPartnerInvitation', email: 'sam.other@example.test' });
    await bloc.settle();
    expect(seen()).toEqual([
      ['sendingInvitation', null],
      ['invitationSentWithSuccess', 'K00001'],
      ['sendingInvitation', null],
      ['invitationSentWithSuccess', 'K00001'],
    ]);
  });

  // Handlers are not queued: both events reach sendingInvitation before either finishes. One after
  // the other, the statuses would alternate between sending and success.
  it('runs two invitations posted together side by side', async () => {
    const { backend, bloc, seen } = setUp();
    bloc.add({ type: 'SendPartnerInvitation', email: 'one@example.test' });
    bloc.add({ type: 'SendPartnerInvitation', email: 'two@example.test' });
    await bloc.settle();
    expect(seen().map(([status]) => status)).toEqual([
      'sendingInvitation',
      'sendingInvitation',
      'invitationSentWithSuccess',
      'invitationSentWithSuccess',
    ]);
    expect(backend.invitations.map((invitation) => invitation.to)).toEqual([
      'one@example.test',
      'two@example.test',
    ]);
  });

  // Each row gives a label, a way to break the backend and the exception class expected on the
  // state. The last row answers 200 with an empty object, so a successful status alone is not
  // enough: without a code the attempt fails.
  it.each([
    [
      'nobody is signed in',
      (backend: FakeKivorBackend) => backend.auth.signOut(),
      TryingToAccessFireStoreWithoutValidTokenException,
    ],
    [
      'too many invitations were sent',
      (backend: FakeKivorBackend) =>
        backend.overrides.set('/inviteMyPartner', { status: 429, body: 'slow down' }),
      TooManyPartnerRequestsException,
    ],
    [
      'the service is unavailable',
      (backend: FakeKivorBackend) =>
        backend.overrides.set('/inviteMyPartner', { status: 503, body: 'busy' }),
      PartnerServiceUnavailableException,
    ],
    [
      'the function fails',
      (backend: FakeKivorBackend) =>
        backend.overrides.set('/inviteMyPartner', { status: 500, body: 'boom' }),
      ServerException,
    ],
    [
      'the answer holds no code',
      (backend: FakeKivorBackend) =>
        backend.overrides.set('/inviteMyPartner', { status: 200, body: {} }),
      ResponseParsingException,
    ],
  ])(
    'ends in errorSendingInvitation with no code and the reason when %s',
    async (_label, breakBackend, reason) => {
      // The first invitation succeeds before anything is broken, so that there is an earlier code
      // and an earlier edit against which the failing attempt can be checked.
      const { backend, bloc, edits, seen, states } = setUp();
      bloc.add({ type: 'SendPartnerInvitation', email: 'sam@example.test' });
      await bloc.settle();
      await breakBackend(backend);

      bloc.add({ type: 'SendPartnerInvitation', email: 'sam@example.test' });
      await bloc.settle();

      // Skips the two states of the first attempt; the null code on the error state shows that
      // K00001 was dropped.
      expect(seen().slice(2)).toEqual([
        ['sendingInvitation', null],
        ['errorSendingInvitation', null],
      ]);
      expect(states.at(-1)?.error).toBeInstanceOf(reason);
      // Still the single edit from the first attempt: the failed one threw before reaching the
      // current user.
      expect(edits).toHaveLength(1);

      // The next attempt starts clean: the refusal does not stay on the state.
      backend.overrides.clear();
      // Signing out is not an override, so clearing the overrides does not undo it; this row has
      // to sign Alex in again.
      if (reason === TryingToAccessFireStoreWithoutValidTokenException) {
        backend.auth.signInAs('uid-alex');
      }
      bloc.add({ type: 'SendPartnerInvitation', email: 'sam@example.test' });
      await bloc.settle();
      // Looks at the third attempt only, and at the error in place of the code: it must be null
      // from the sending state on.
      expect(states.slice(-2).map((state) => [state.status, state.error])).toEqual([
        ['sendingInvitation', null],
        ['invitationSentWithSuccess', null],
      ]);
    },
  );
});
