/*
 * Calls two page builders directly, without drawing their pages, to check how they treat route
 * arguments that are malformed or absent.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { BadRequestException } from '../../../core/exceptions/kivor-exception';
import { settingsPages } from './settings-pages';

describe('the settings page builders', () => {
  it.each(['four', '4.5', ''])('refuse the rating result for the rating "%s"', (rating) => {
    // Wrapped in a function so that toThrow can catch the error; each expectation runs the builder
    // again.
    const build = () =>
      settingsPages.menuRatingAppResult!({ params: { rating }, extra: undefined });
    expect(build).toThrow(BadRequestException);
    expect(build).toThrow('Bad rating');
  });

  it.each([
    ['ABC123', 'ABC123'],
    [42, ''],
    [undefined, ''],
  ])('give the invitation page the code %s as "%s"', (extra, code) => {
    // The builder returns an element that is not rendered, so its code prop can be read directly.
    const page = settingsPages.partnerProfileInvitationSuccess!({ params: {}, extra });
    expect((page as ReactElement<{ code: string }>).props.code).toBe(code);
  });
});
