import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeKivorBackend } from '../../../../test/fake-kivor-backend';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import type { UnCompleteUser } from '../../models/un-complete-user';
import { User } from '../../models/user';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import { CurrentUserRefreshBloc } from './current-user-refresh.bloc';

let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  RemoteErrorLogger.configure(new FakeCrashReporting());
});

afterEach(() => setLogSink());

/** The user the current-user machine holds, as account completion makes it from a record. */
function heldUser(record: UnCompleteUser): User {
  // The fallbacks satisfy User's required fields. A record that needed one for a compared field
  // would look changed at once: a missing first name is not equal to ''.
  return new User({
    uuid: record.id,
    linkedPartnerId: record.linkedPartnerId,
    isRelationshipOwner: record.isRelationshipOwner,
    firstName: record.firstName ?? '',
    gender: record.gender ?? Gender.female,
    birthDate: record.birthDate ?? new Date(1990, 2, 25),
    partnerBirthDate: record.partnerBirthDate,
    partnerFirstName: record.partnerFirstName ?? '',
    partnerGender: record.partnerGender ?? Gender.male,
    persona: record.persona ?? 'hetero-female',
    invitationCode: record.invitationCode,
  });
}

/** Alex and Sam, both complete; Alex is signed in and holds the user as last read. */
async function setUp() {
  const backend = new FakeKivorBackend();
  for (const [uid, name, gender, partnerName] of [
    ['uid-alex', 'Alex', Gender.male, 'Sam'],
    ['uid-sam', 'Sam', Gender.female, 'Alex'],
  ] as const) {
    // The stored birthday is day first, so this is 25 March 1990.
    backend.store.seed(['userbase', uid], {
      name,
      gender,
      birthday: '25/03/1990',
      partnerName,
      partnerGender: gender === Gender.male ? Gender.female : Gender.male,
    });
  }
  backend.auth.signInAs('uid-alex');
  // Built from the same stored record that a refresh reads, so the two agree until a test changes
  // one of them.
  const alex = heldUser(await backend.repository.retrieveUserAccount('uid-alex'));
  // Tests replace the state object to play a change in the current-user machine.
  const userBloc: { state: { user: User | null } } = { state: { user: alex } };
  const handed: CheckUserAccountCompletion[] = [];
  const bloc = new CurrentUserRefreshBloc({
    repository: backend.repository,
    authService: backend.auth,
    accountCompletionBloc: { add: (event) => handed.push(event) },
    userBloc,
  });
  const refresh = async () => {
    bloc.add({ type: 'RefreshCurrentUser' });
    await bloc.settle();
  };
  // The code is requested as Alex and confirmed as Sam. Alex must be signed in again at the end,
  // because a refresh does nothing when the signed-in uid differs from the held user's.
  const linkSamWithAlexsCode = async () => {
    backend.auth.signInAs('uid-alex');
    const code = await backend.repository.sendPartnerEmailInvitation('sam@example.test');
    backend.auth.signInAs('uid-sam');
    await backend.repository.confirmPartnerInvitationCode(code);
    backend.auth.signInAs('uid-alex');
  };
  return { backend, bloc, userBloc, handed, refresh, linkSamWithAlexsCode };
}

/**
 * A missing record and a record without a partner both become null, so an ended link reads as null
 * in the list.
 */
const linkedPartners = (handed: readonly CheckUserAccountCompletion[]) =>
  handed.map((event) => event.unCompleteUser?.linkedPartnerId ?? null);

describe('CurrentUserRefreshBloc', () => {
  it('hands over the link the partner made with the code, then the end of it, and nothing when nothing changed', async () => {
    const { backend, userBloc, handed, refresh, linkSamWithAlexsCode } = await setUp();
    await refresh();
    expect(handed).toEqual([]);

    await linkSamWithAlexsCode();
    await refresh();
    expect(linkedPartners(handed)).toEqual(['uid-sam']);

    // The partner deletes their account: the backend clears the link in Alex's document.
    const linked = handed[0]?.unCompleteUser;
    if (linked === undefined || linked === null) throw new Error('no linked record');
    // Does what account completion would do with the record. Without it the held user would still
    // have no partner, the cleared record would match it, and the second refresh would hand over
    // nothing.
    userBloc.state = { user: heldUser(linked) };
    // Takes the two link fields out and keeps the rest of the document as it was.
    const {
      partner: _partner,
      relationshipOwner: _owner,
      ...rest
    } = backend.userDocument('uid-alex') ?? {};
    backend.store.seed(['userbase', 'uid-alex'], rest);
    await refresh();
    expect(linkedPartners(handed)).toEqual(['uid-sam', null]);
  });

  it('drops a read that finds the held user changed since it started, so an edit saved meanwhile stays', async () => {
    const { backend, bloc, userBloc, handed, linkSamWithAlexsCode } = await setUp();
    await linkSamWithAlexsCode();
    bloc.add({ type: 'RefreshCurrentUser' });
    // Runs while the read is pending, after the handler has noted the held user. The copy is a new
    // object, and the machine compares by identity, so the finished read is dropped.
    userBloc.state = { user: userBloc.state.user?.copyWith({ firstName: 'Alexis' }) ?? null };
    await bloc.settle();
    expect(handed).toEqual([]);
    // The link was in the store to be found, so the empty list above comes from the drop and not
    // from an unchanged record.
    expect(backend.userDocument('uid-alex')?.partner).toBe('uid-sam');
  });

  it('joins a read under way, and reads nothing without a complete signed-in user', async () => {
    const { backend, bloc, userBloc, handed, refresh, linkSamWithAlexsCode } = await setUp();
    await linkSamWithAlexsCode();
    const reads: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the real read on its
    // repository.
    const read = backend.repository.retrieveUserAccount.bind(backend.repository);
    backend.repository.retrieveUserAccount = (uid) => {
      reads.push(uid);
      return read(uid);
    };
    bloc.add({ type: 'RefreshCurrentUser' });
    // The first event sets refreshing before it awaits the read, so this one returns at once: one
    // read, one handover.
    bloc.add({ type: 'RefreshCurrentUser' });
    await bloc.settle();
    expect([reads, handed.length]).toEqual([['uid-alex'], 1]);

    const held = userBloc.state.user;
    // First case without a read: no user is held, as during the onboarding.
    userBloc.state = { user: null };
    await refresh();
    userBloc.state = { user: held };
    await backend.auth.signOut();
    // Second case: a user is held again, but the signed-in uid is 'uid-sam' while the held one is
    // 'uid-alex'.
    backend.auth.signInAs('uid-sam');
    await refresh();
    expect(reads).toEqual(['uid-alex']);
  });

  it('changes nothing when the read fails, logs it, and reads again next time', async () => {
    const { backend, bloc, handed, refresh, linkSamWithAlexsCode } = await setUp();
    await linkSamWithAlexsCode();
    const read = backend.repository.retrieveUserAccount.bind(backend.repository);
    // Works on the machine already built, since it looks the method up on the repository at each
    // refresh.
    backend.repository.retrieveUserAccount = () => Promise.reject(new Error('offline'));
    await refresh();
    // The flag must fall back to false after a failure too; left at true, it would make later
    // refreshes return without reading.
    expect([handed, bloc.state]).toEqual([[], { refreshing: false }]);
    expect(lines.join('\n')).toContain('Could not read the current user again');
    backend.repository.retrieveUserAccount = read;
    await refresh();
    // The failed read left the held user unlinked, so the same difference is still there for this
    // one to find.
    expect(handed).toHaveLength(1);
  });
});
