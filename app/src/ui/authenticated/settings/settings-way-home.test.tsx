/*
 * Checks that the back button of each listed settings page pops when there is a page beneath and
 * goes home when there is none. Every page is drawn at both stack depths with a navigator that
 * records its calls. Some pages receive their back action as a callback built on that navigator;
 * the others get no such callback and depend on the navigator supplied by the surrounding test
 * world.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PartnerRelationshipDeletionState } from '../../../core/blocs/partner-relationship-deletion/partner-relationship-deletion.state';
import { UserState } from '../../../core/blocs/user/user.state';
import { popOrGoHome } from '../../shared/navigation/navigation-operations';
import { RecordingNavigator } from '../../shared/widgets/test-support/recording-navigator';
import { widgetTexts } from '../../shared/widgets/widget-texts';
import { LanguagesView } from './languages/LanguagesView';
import { NotificationView } from './notifications/NotificationView';
import { PartnerProfileInvitationSentSuccessView } from './partner-profile/PartnerProfileInvitationSentSuccessView';
import { PartnerProfileView } from './partner-profile/PartnerProfileView';
import { ProfileView } from './profile/ProfileView';
import { aUser, english, french, inSettingsWorld } from './test-support/fake-settings-world';

// Unmounts the page after each case; otherwise the next query for the back button would find more
// than one.
afterEach(cleanup);

/**
 * Shared by both profile pages. It has to hold a user, because ProfileView draws no form, and so
 * no SettingsHeader, without one.
 */
const user = new UserState('editedUserInLocal', aUser());
/** Any callback a page is given: the back is all these pages are asked for. */
const any = new Proxy({}, { get: () => vi.fn() }) as never;

/** Each settings page, its back wired as its screen wires it. */
const pages: [string, (navigator: RecordingNavigator) => ReactElement][] = [
  [
    'profile',
    () => (
      <ProfileView
        state={user}
        add={vi.fn()}
        englishFormat={false}
        onGenderNotRepresented={vi.fn()}
        onUnderEighteen={vi.fn()}
        onSaved={vi.fn()}
        onEditError={vi.fn()}
        onLogOut={vi.fn()}
        onDeleteAccount={vi.fn()}
      />
    ),
  ],
  [
    'partner profile',
    () => (
      <PartnerProfileView
        userState={user}
        add={vi.fn()}
        deletionState={PartnerRelationshipDeletionState.initial()}
        addDeletion={vi.fn()}
        analytics={any}
        englishFormat={false}
        onGenderNotRepresented={vi.fn()}
        onUnderEighteen={vi.fn()}
        onShareCode={vi.fn()}
        onInvitePartner={vi.fn()}
        onAddCode={vi.fn()}
        onSaved={vi.fn()}
        onRelationshipDeleted={vi.fn()}
      />
    ),
  ],
  [
    'invitation code reminder',
    () => <PartnerProfileInvitationSentSuccessView code="ABC123" onShare={vi.fn()} />,
  ],
  [
    'notifications',
    (navigator) => (
      <NotificationView
        state={{ type: 'RetrievingOptinOptoutConfiguration' }}
        add={vi.fn()}
        logUpdate={vi.fn()}
        requestPushPermission={vi.fn()}
        onOpenSettings={vi.fn()}
        onSaved={vi.fn()}
        onError={vi.fn()}
        onClose={() => popOrGoHome(navigator)}
      />
    ),
  ],
  [
    'languages',
    (navigator) => (
      <LanguagesView
        current={french}
        languages={[french, english]}
        onSelect={vi.fn()}
        onBack={() => popOrGoHome(navigator)}
      />
    ),
  ],
];

describe('the back of the settings pages', () => {
  // Doubles the list: five pages at two depths give ten cases. Depth 1 means nothing to pop, hence
  // 'go /'; depth 2 expects 'pop'.
  it.each(
    pages.flatMap(([name, page]) => [
      [name, page, 1, ['go /']] as const,
      [name, page, 2, ['pop']] as const,
    ]),
  )('%s, with %i page(s) in the stack, goes %j', async (_name, page, depth, calls) => {
    // One new navigator per case goes both to the page builder and to the world around it, so
    // either way of wiring the back ends up in the same record.
    const navigator = new RecordingNavigator(depth);
    render(inSettingsWorld(page(navigator), { navigator }));
    await userEvent.click(screen.getByRole('button', { name: widgetTexts().back }));
    // Compares the whole list, so a second navigation after the right one would fail too.
    expect(navigator.calls).toEqual(calls);
  });
});
