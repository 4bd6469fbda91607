/*
 * Pins how settings are read from plain environment objects: defaults, overrides, refused numbers
 * and blank texts.
 */
import { describe, expect, it } from 'vitest';

import { partnerSettings, proxySettings } from './config.ts';

describe('partner function settings', () => {
  it('keep the defaults, share the user window with the per-client limit, and take overrides', () => {
    const defaults = partnerSettings({});
    expect(defaults.codeAttempts).toEqual({
      perUser: { limit: 10, windowMs: 15 * 60 * 1000 },
      overall: { limit: 600, windowMs: 60 * 1000 },
      perClient: { limit: 30, windowMs: 15 * 60 * 1000 },
      sparedAttempts: 3,
    });
    const set = partnerSettings({
      KIVOR_CODE_ATTEMPTS_USER_WINDOW_MS: '1000',
      KIVOR_INVITATIONS_PER_USER: '2',
      KIVOR_INVITATION_LINK: ' https://example.test/get ',
    });
    // perClient has no window variable of its own; it takes the 1000 ms given for the user window.
    expect(set.codeAttempts.perClient.windowMs).toBe(1000);
    expect(set.invitations.perUser.limit).toBe(2);
    expect(set.invitationLink).toBe('https://example.test/get');
  });

  // 0 and -1 are integers below the minimum of 1; 1.5 is no integer, and "ten" becomes NaN, which
  // is none either.
  it.each(['0', '-1', '1.5', 'ten'])('refuse a limit of %j', (value) => {
    expect(() => partnerSettings({ KIVOR_CODE_ATTEMPTS_PER_USER: value })).toThrow(
      'KIVOR_CODE_ATTEMPTS_PER_USER must be a positive integer',
    );
  });
});

describe('proxy settings', () => {
  it('read blank keys as none', () => {
    // Values are trimmed before they are tested, so spaces and an empty string both give null,
    // like the URLs left unset.
    expect(proxySettings({ BREVO_API_KEY: '  ', SNAPCHAT_API_TOKEN: '' })).toEqual({
      brevoApiKey: null,
      brevoApiUrl: null,
      snapchatApiToken: null,
      snapchatConversionsUrl: null,
    });
  });
});
