/*
 * Tests UserBloc together with a real AuthenticationBloc and AnalyticsManager, with fakes at the
 * outer edges. setUp signs in uid-1, wires everything up and gathers emitted states, log lines and
 * a timeline of repository and analytics calls. The tests post events, wait with settle where a
 * handler is asynchronous, and then check the order of the states, what was saved or deleted, and
 * which user and exception each state carries.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  ServerException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { DocumentStoreError } from '../../platform/document-store/document-store';
import { AnalyticsManager } from '../../services/analytics/analytics-manager';
import type { RecordedCall } from '../../../../test/recording-analytics-handler';
import { recordingHandlers } from '../../../../test/recording-analytics-handler';
import { SnapchatCAPI } from '../../services/conversions/snapchat-capi';
import { AuthenticationBloc } from '../authentication/authentication.bloc';
import type { UserRepository } from './user.bloc';
import { UserBloc } from './user.bloc';
import type { UserState } from './user.state';
import { UserStatus } from './user.state';

/** Keeps the saved user, as the store would; a failure can be queued per operation. */
class RecordingUserRepository implements UserRepository {
  /**
   * Calls in the order they were made, failed ones included, because each operation is recorded
   * before its outcome is decided. setUp adds the analytics calls to the same list.
   */
  readonly steps: string[] = [];
  saved: User | null = null;
  deleted = false;
  readonly failures: Partial<Record<keyof UserRepository, Error>> = {};

  editUser(user: User): Promise<void> {
    this.steps.push('editUser');
    return this.run('editUser', () => (this.saved = user));
  }

  deleteAccount(): Promise<void> {
    this.steps.push('deleteAccount');
    return this.run('deleteAccount', () => (this.deleted = true));
  }

  private run(operation: keyof UserRepository, apply: () => unknown): Promise<void> {
    const failure = this.failures[operation];
    // A queued failure is used up by one call, so the next call of the same operation succeeds
    // unless a test queues another.
    delete this.failures[operation];
    if (failure !== undefined) return Promise.reject(failure);
    apply();
    return Promise.resolve();
  }
}

/**
 * Both genders are female, which agrees with the gayFemale persona. Tests change one gender to
 * make the persona stale. The month in the date is zero-based, so 2 is March.
 */
const alex = new User({
  uuid: 'uid-1',
  firstName: 'Alex',
  email: 'alex@example.test',
  gender: Gender.female,
  birthDate: new Date(1990, 2, 25),
  partnerFirstName: 'Sam',
  partnerGender: Gender.female,
  persona: Persona.gayFemale,
});

function setUp() {
  const repository = new RecordingUserRepository();
  const auth = new FakeAuthService();
  auth.signInAs('uid-1');
  const authentication = new AuthenticationBloc({ authService: auth });
  // Brings the authentication machine to UserLoggedIn, the starting point from which the deletion
  // tests check whether a sign-out happened.
  authentication.add({ type: 'CheckUserAuthentication', id: 'uid-1' });
  const crashReporting = new FakeCrashReporting();
  const { handlers, log } = recordingHandlers(['amplitude', 'onesignal']);
  // Repository steps and provider calls in one timeline, to check their order.
  for (const handler of handlers) {
    // The original function is kept before it is replaced. Calling handler.respond inside the
    // wrapper would call the wrapper again without end.
    const record = handler.respond;
    handler.respond = (call: RecordedCall) => {
      repository.steps.push(`${call.key}.${call.operation}`);
      return record(call);
    };
  }
  // The analytics manager needs a conversions object, but these tests expect no conversion. The
  // transport rejects, so nothing can be posted through it.
  const conversions = new SnapchatCAPI({
    advertisingId: null,
    snapAppId: 'snap-app',
    transport: { post: () => Promise.reject(new Error('no conversion is sent here')) },
  });
  const analytics = new AnalyticsManager({ conversions: () => conversions });
  analytics.setHandlers(handlers);
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const bloc = new UserBloc(repository, authentication, { crashReporting, analytics });
  const states: UserState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, repository, auth, authentication, crashReporting, log, lines, states };
}

// setUp points the shared log sink at its own array. Resetting it here keeps one test's sink from
// receiving the next test's lines.
afterEach(() => setLogSink());

describe('UserBloc', () => {
  it('starts with status initial, no user and no exception', () => {
    expect(setUp().bloc.state).toMatchObject({
      status: UserStatus.initial,
      user: null,
      exception: null,
    });
  });

  it('EditUserInLocal holds the user, tags crash reporting with its id and saves nothing', () => {
    const { bloc, repository, crashReporting, lines, states } = setUp();
    bloc.add({ type: 'EditUserInLocal', user: alex });
    // No settle is needed: the EditUserInLocal handler awaits nothing, so its state is emitted
    // before add returns.
    expect(states).toMatchObject([{ status: UserStatus.editedUserInLocal, user: alex }]);
    expect(crashReporting.userIdentifier).toBe('uid-1');
    expect(lines).toContain('[info] Setting userIdentifier on crashlytics');
    expect(repository.steps).toEqual([]);
  });

  it('UserEdit saves the user with the persona of its genders and reports the profile', async () => {
    const { bloc, repository, log, states } = setUp();
    bloc.add({ type: 'EditUserInLocal', user: alex });
    // The persona is deliberately left stale: the user is now male with a female partner but still
    // marked gayFemale, so the bloc has to derive heteroMale itself.
    const edited = alex.copyWith({ gender: Gender.male, persona: Persona.gayFemale });
    bloc.add({ type: 'UserEdit', user: edited });
    await bloc.settle();
    // editLoading still shows gayFemale because it carries the held user. The edited user enters
    // the state only with editSuccess, after the save.
    expect(states.map((s) => [s.status, s.user?.persona])).toEqual([
      [UserStatus.editedUserInLocal, Persona.gayFemale],
      [UserStatus.editLoading, Persona.gayFemale],
      [UserStatus.editSuccess, Persona.heteroMale],
    ]);
    expect(states[2]?.user).toEqual(edited.copyWith({ persona: Persona.heteroMale }));
    expect(repository.saved?.persona).toBe(Persona.heteroMale);
    const profile = log.find((call) => call.operation === 'setMultipleUserProperties');
    expect(profile?.entries).toContainEqual(['Persona', 'Hetero-Male']);
    expect(profile?.entries).toContainEqual(['Identity', 'Male']);
  });

  it('a failed UserEdit keeps the held user and carries the converted exception', async () => {
    const { bloc, repository, states } = setUp();
    bloc.add({ type: 'EditUserInLocal', user: alex });
    repository.failures.editUser = new DocumentStoreError('not-found');
    bloc.add({ type: 'UserEdit', user: alex.copyWith({ firstName: 'Lou' }) });
    await bloc.settle();
    // The first state, from EditUserInLocal, is dropped. The name Lou appears in neither remaining
    // state, since loading and error states pass no user to copyWith and so keep the held one.
    expect(states.slice(1)).toMatchObject([
      { status: UserStatus.editLoading, user: alex, exception: null },
      { status: UserStatus.editError, user: alex, exception: new ServerException() },
    ]);
  });

  it('keeps an error through later states until another error replaces it', async () => {
    const { bloc, repository } = setUp();
    const firstError = new TryingToAccessFireStoreWithoutValidTokenException();
    repository.failures.editUser = firstError;
    bloc.add({ type: 'UserEdit', user: alex });
    await bloc.settle();
    bloc.add({ type: 'EditUserInLocal', user: alex });
    expect(bloc.state).toMatchObject({
      status: UserStatus.editedUserInLocal,
      exception: firstError,
    });
    // The queued failure was consumed by the first edit, so this save succeeds. The old exception
    // stays because editSuccess supplies none to replace it.
    bloc.add({ type: 'UserEdit', user: alex });
    await bloc.settle();
    expect(bloc.state).toMatchObject({ status: UserStatus.editSuccess, exception: firstError });
    repository.failures.deleteAccount = new DocumentStoreError('unavailable');
    bloc.add({ type: 'UserDelete' });
    await bloc.settle();
    expect(bloc.state.status).toBe(UserStatus.deleteError);
    expect(bloc.state.exception).toBeInstanceOf(ServerException);
  });

  it('UserDelete reports the deletion first, deletes the account, then signs the user out', async () => {
    const { bloc, repository, auth, authentication, states } = setUp();
    bloc.add({ type: 'EditUserInLocal', user: alex });
    bloc.add({ type: 'UserDelete' });
    await bloc.settle();
    // The deletion handler only posts the sign-out and does not wait for it, so the authentication
    // machine has to be settled separately before its state is checked.
    await authentication.settle();
    expect(states.slice(1).map((s) => s.status)).toEqual([
      UserStatus.deleteLoading,
      UserStatus.deleteSuccess,
    ]);
    expect(states.at(-1)?.user).toBe(alex);
    // Entries with a prefix are provider calls, and the bare deleteAccount is the repository's. It
    // comes last because the handler makes both analytics calls before it starts the backend
    // deletion.
    expect(repository.steps).toEqual([
      'amplitude.logEvent',
      'amplitude.deleteAccount',
      'onesignal.deleteAccount',
      'deleteAccount',
    ]);
    expect(authentication.state).toEqual({ type: 'UserLoggedOut' });
    expect(auth.currentUid()).toBeNull();
  });

  it('a UserDelete that fails at the backend reports deleteError and leaves the user signed in', async () => {
    const { bloc, repository, auth, authentication, states } = setUp();
    repository.failures.deleteAccount = new DocumentStoreError('permission-denied');
    bloc.add({ type: 'UserDelete' });
    await bloc.settle();
    await authentication.settle();
    expect(states).toMatchObject([
      { status: UserStatus.deleteLoading },
      { status: UserStatus.deleteError, exception: new ServerException() },
    ]);
    // The sign-out is posted only after deleteAccount resolves, so a rejection jumps past it to
    // the catch and the session remains.
    expect(authentication.state).toEqual({ type: 'UserLoggedIn' });
    expect(auth.currentUid()).toBe('uid-1');
  });
});
