/*
 * Renders the screen with a known code and reads the recorded analytics calls to check that
 * opening it is reported with six asterisks.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithServices } from '../../home/fake-content-world';
import { PartnerProfileInvitationSentSuccessScreen } from './PartnerProfileInvitationSentSuccessScreen';

afterEach(cleanup);

describe('PartnerProfileInvitationSentSuccessScreen', () => {
  it('reports its opening with the code masked', () => {
    const { analytics } = renderWithServices(
      <PartnerProfileInvitationSentSuccessScreen code="AB12CD" />,
    );
    expect(analytics).toContainEqual(['logPartnerInvitationCodeSentWithSuccessScreen', '******']);
    // Searches the whole recorded list, so an extra event carrying the code would fail here even
    // with the masked one present.
    expect(JSON.stringify(analytics)).not.toContain('AB12CD');
  });
});
