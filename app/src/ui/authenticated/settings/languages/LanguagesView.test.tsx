/*
 * Checks the language page's view with two languages, once with French current and once with
 * English. The tests look for the current language in its own box, the other one in the list, and
 * the language passed on when a button is pressed.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { english, french, inSettingsWorld, text } from '../test-support/fake-settings-world';
import { LanguagesView } from './LanguagesView';

afterEach(cleanup);
// jsdom decodes no pictures; the flags stay on their placeholder.
beforeAll(() => {
  HTMLImageElement.prototype.decode = () => new Promise<void>(() => undefined);
});

describe('LanguagesView', () => {
  it('lists only the other language, and choosing it reports it', async () => {
    const onSelect = vi.fn();
    render(
      inSettingsWorld(
        <LanguagesView
          current={french}
          languages={[french, english]}
          onSelect={onSelect}
          onBack={() => {}}
        />,
      ),
    );
    const list = screen.getByRole('list');
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(within(list).getByText('English')).toBeTruthy();
    // The current language gets no button, so exactly one "Choisir" exists here; `getByRole` would
    // throw if there were two.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Choisir' }));
    expect(onSelect).toHaveBeenCalledWith(english);
  });

  it('draws the chosen language on top once it is current', () => {
    render(
      inSettingsWorld(
        <LanguagesView
          current={english}
          languages={[french, english]}
          onSelect={vi.fn()}
          onBack={() => {}}
        />,
        { language: english },
      ),
    );
    // The region's label is looked up in English because this test renders the world with that
    // language; the French label would not match.
    const currentBox = screen.getByRole('region', {
      name: text('languages_screen_selected_language', english),
    });
    expect(within(currentBox).getByText('English')).toBeTruthy();
    expect(within(screen.getByRole('list')).getByText('Français')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose' })).toBeTruthy();
  });
});
