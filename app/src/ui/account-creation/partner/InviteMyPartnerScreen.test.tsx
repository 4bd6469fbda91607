/*
 * Drives the reaction hook of the invitation screen directly, without a view or a bloc. A refused
 * state is handed to the callback the hook returns, and the outcome is read from the harness as
 * recorded blocking errors, navigation calls and information messages.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  PartnerInvitationState,
  PartnerInvitationStatus,
} from '../../../core/blocs/partner-invitation/partner-invitation.state';
import type { KivorException } from '../../../core/exceptions/kivor-exception';
import {
  PartnerServiceUnavailableException,
  TooManyPartnerRequestsException,
  UnknownException,
} from '../../../core/exceptions/kivor-exception';
import { renderReactions } from '../shared/fake-screen-services';
import { useInviteMyPartnerReactions } from './InviteMyPartnerScreen';

afterEach(cleanup);

/**
 * Builds a state in the error status on top of the initial one. Called without an argument it
 * passes undefined as the error, which is how the second test reaches the fallback.
 */
const refused = (error?: KivorException) =>
  PartnerInvitationState.initial().copyWith(
    PartnerInvitationStatus.errorSendingInvitation,
    undefined,
    error,
  );

describe('a refused invitation', () => {
  it.each([
    ['too many invitations', new TooManyPartnerRequestsException()],
    ['the service is down', new PartnerServiceUnavailableException()],
  ])('shows the reason the backend gave when %s, and stays on the page', (_label, error) => {
    const { result, harness } = renderReactions(() => useInviteMyPartnerReactions(false));
    act(() => result.current(refused(error)));
    expect(harness.blockingErrors).toEqual([error]);
    expect(harness.navigator.calls).toEqual([]);
    expect(harness.information).toEqual([]);
  });

  it('falls back to the general error when the state says nothing', () => {
    // Passes true where the cases above pass false, so the check for no navigation covers both
    // origins of the page.
    const { result, harness } = renderReactions(() => useInviteMyPartnerReactions(true));
    act(() => result.current(refused()));
    expect(harness.blockingErrors).toHaveLength(1);
    expect(harness.blockingErrors[0]).toBeInstanceOf(UnknownException);
    expect(harness.navigator.calls).toEqual([]);
  });
});
