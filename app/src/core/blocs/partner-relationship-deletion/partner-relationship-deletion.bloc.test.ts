/*
 * Drives PartnerRelationshipDeletionBloc against an in-memory backend and checks the emitted
 * states, the link on both user documents, the log and the event handed to account completion.
 * `setUp` builds the starting point by running a real invitation and confirmation through the fake
 * repository, or leaves the two accounts unlinked. Each test then posts RemoveRelationship and
 * waits for `settle()` before asserting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NoPartnerLinkToRemoveException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import { FakeKivorBackend } from '../../../../test/fake-kivor-backend';
import { PartnerRelationshipDeletionBloc } from './partner-relationship-deletion.bloc';
import type { PartnerRelationshipDeletionState } from './partner-relationship-deletion.state';

let lines: string[] = [];

// A fresh array for each test keeps the log assertions from seeing lines of an earlier one.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  RemoteErrorLogger.configure(new FakeCrashReporting());
});

afterEach(() => setLogSink());

/** Alex and Sam, linked when `linked`; Sam is signed in. */
async function setUp(linked: boolean) {
  const backend = new FakeKivorBackend();
  backend.addUser('uid-alex', { name: 'Alex', gender: Gender.male });
  backend.addUser('uid-sam', { name: 'Sam', gender: Gender.female });
  // Linking takes both sides in order: Alex requests the code, then Sam confirms it. Each call
  // runs for whoever is signed in at that moment.
  if (linked) {
    backend.auth.signInAs('uid-alex');
    const code = await backend.repository.sendPartnerEmailInvitation('sam@example.test');
    backend.auth.signInAs('uid-sam');
    await backend.repository.confirmPartnerInvitationCode(code);
  }
  // Needed for the unlinked case, where nobody has signed in yet; after linking, Sam already is.
  backend.auth.signInAs('uid-sam');
  const completions: CheckUserAccountCompletion[] = [];
  const bloc = new PartnerRelationshipDeletionBloc({
    accountCompletionBloc: { add: (event) => completions.push(event) },
    repository: backend.repository,
    authService: backend.auth,
  });
  const states: PartnerRelationshipDeletionState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Keeps only the class of an error, so that expectations do not depend on its message.
  const seen = () => states.map((state) => [state.status, state.error?.constructor ?? null]);
  return { backend, bloc, completions, seen };
}

describe('PartnerRelationshipDeletionBloc', () => {
  it('removes the link on both sides and hands account completion the re-read user', async () => {
    const { backend, bloc, completions, seen } = await setUp(true);
    // Makes sure the link exists first; otherwise the undefined partner asserted below would prove
    // nothing.
    expect(backend.userDocument('uid-sam')?.partner).toBe('uid-alex');

    bloc.add({ type: 'RemoveRelationship' });
    await bloc.settle();

    expect(seen()).toEqual([
      ['deletingRelationship', null],
      ['relationshipDeletedWithSuccess', null],
    ]);
    // Sam asked for the removal, so Alex's document is the side that shows it reaches the partner
    // too.
    expect(backend.userDocument('uid-alex')?.partner).toBeUndefined();
    expect(completions).toHaveLength(1);
    // A removed link is an absent field in the stored document but null in the record that is read
    // from it.
    expect(completions[0]?.unCompleteUser).toMatchObject({ id: 'uid-sam', linkedPartnerId: null });
  });

  it('reports a link that does not exist, logs it, and drops the error on the next try', async () => {
    const { backend, bloc, completions, seen } = await setUp(false);

    bloc.add({ type: 'RemoveRelationship' });
    await bloc.settle();

    expect(seen()).toEqual([
      ['deletingRelationship', null],
      ['errorDeletingRelationship', NoPartnerLinkToRemoveException],
    ]);
    expect(completions).toEqual([]);
    // Filtering by prefix and comparing with a one-element array demands exactly one such line,
    // while other log output is ignored.
    expect(
      lines.filter((line) => line.startsWith('[error] Error trying to remove relationship: ')),
    ).toEqual([expect.stringContaining('NoPartnerLinkToRemoveException') as string]);

    // No link exists to remove, so a plain retry would be refused again. The override answers 200
    // in place of the function and lets the second attempt succeed.
    backend.overrides.set('/removePartnersLinks', { status: 200 });
    bloc.add({ type: 'RemoveRelationship' });
    await bloc.settle();
    // Leaves out the two states of the refused attempt; the null beside deletingRelationship shows
    // that its error is gone.
    expect(seen().slice(2)).toEqual([
      ['deletingRelationship', null],
      ['relationshipDeletedWithSuccess', null],
    ]);
  });

  it('reports an error when the user cannot be re-read after the removal', async () => {
    const { backend, bloc, completions, seen } = await setUp(true);
    // Set after setUp, so the linking steps cannot use up the failure. The removal itself still
    // works, as the missing partner below shows; the read after it fails.
    backend.store.failNext('get');
    bloc.add({ type: 'RemoveRelationship' });
    await bloc.settle();
    expect(seen().at(-1)?.[0]).toBe('errorDeletingRelationship');
    expect(backend.userDocument('uid-sam')?.partner).toBeUndefined();
    // Without a re-read record there is nothing to hand over, so account completion hears nothing
    // although the link is gone.
    expect(completions).toEqual([]);
  });
});
