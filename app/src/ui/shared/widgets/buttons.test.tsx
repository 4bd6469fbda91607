/*
 * Checks the button-like widgets from the user's side: they are found by role and accessible name,
 * operated through simulated clicks and keys, and judged by the callbacks called and the
 * attributes set. Colours are read as custom properties from the inline style, so no stylesheet
 * has to be applied.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChoiceButton } from './ChoiceButton';
import { ClickableText } from './ClickableText';
import { KivorBackButton } from './KivorBackButton';
import { MainButton } from './MainButton';
import { RecordingNavigator, withNavigator } from './test-support/recording-navigator';
import { UnderlinedClickableText } from './UnderlinedClickableText';

// Unmounts what a test rendered; otherwise the next query by role could find buttons left from an
// earlier test.
afterEach(cleanup);

describe('MainButton', () => {
  // All four combinations of the two flags are listed, so a tap getting through while either one
  // forbids it fails a row.
  it.each([
    { isEnabled: true, isLoading: false, taps: 1 },
    { isEnabled: true, isLoading: true, taps: 0 },
    { isEnabled: false, isLoading: false, taps: 0 },
    { isEnabled: false, isLoading: true, taps: 0 },
  ])(
    'calls onPressed $taps time(s) when enabled is $isEnabled and loading is $isLoading',
    async ({ isEnabled, isLoading, taps }) => {
      const onPressed = vi.fn();
      render(
        <MainButton
          text="Continuer"
          isEnabled={isEnabled}
          isLoading={isLoading}
          onPressed={onPressed}
        />,
      );
      const button = screen.getByRole('button', { name: 'Continuer' });
      await userEvent.click(button);
      // Puts the key press on the button whatever the click did to focus. On a natively disabled
      // button this call has no effect.
      button.focus();
      await userEvent.keyboard('{Enter}');
      // `taps` counts per gesture, and there are two gestures, a click and Enter, so a row with 1
      // expects 2 calls.
      expect(onPressed).toHaveBeenCalledTimes(taps === 0 ? 0 : 2);
    },
  );

  // A natively disabled button cannot hold focus, so loading must be announced through
  // `aria-disabled` while `disabled` stays unset.
  it('keeps its name and focus while loading and says it is busy', () => {
    render(<MainButton text="Valider" isEnabled isLoading />);
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button).not.toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  // Each row gives the props, the expected fill and the expected label colour. The loading row
  // expects the same colours as the plain enabled one, and the last row shows that the disabled
  // fill beats a caller's `backgroundColor`.
  it.each([
    [{ isEnabled: true }, 'var(--kivor-color-accent)', 'var(--kivor-color-white)'],
    [
      { isEnabled: true, isSecondary: true },
      'var(--kivor-color-secondary-accent)',
      'var(--kivor-color-dark)',
    ],
    [{ isEnabled: true, isLoading: true }, 'var(--kivor-color-accent)', 'var(--kivor-color-white)'],
    [
      {
        isEnabled: true,
        backgroundColor: 'var(--kivor-color-secondary)',
        textColor: 'var(--kivor-color-primary)',
      },
      'var(--kivor-color-secondary)',
      'var(--kivor-color-primary)',
    ],
    [
      { isEnabled: false, backgroundColor: 'var(--kivor-color-secondary)' },
      'var(--kivor-color-disabled)',
      'var(--kivor-color-light-grey)',
    ],
  ])('with %o is filled with %s and labelled in %s', (props, background, text) => {
    render(<MainButton text="Go" {...props} />);
    const style = screen.getByRole('button').style;
    // Compares the unresolved `var(...)` text, so renaming a colour token breaks these rows even
    // if the visible colour stays the same.
    expect(style.getPropertyValue('--main-button-background')).toBe(background);
    expect(style.getPropertyValue('--main-button-text')).toBe(text);
  });
});

describe('ChoiceButton', () => {
  it('reports taps and shows whether it is the selected answer', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ChoiceButton text="Une femme" emoji="🙂" isSelected={false} onTap={onTap} />,
    );
    // A string name must match in full, so this also requires the emoji to stay out of the
    // accessible name.
    const button = screen.getByRole('button', { name: 'Une femme' });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The selection comes from the caller: the test passes `isSelected` itself. A rerender updates
    // the same DOM node, so `button` is still valid afterwards.
    rerender(<ChoiceButton text="Une femme" emoji="🙂" isSelected onTap={onTap} />);
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('ignores every tap while not enabled', async () => {
    const onTap = vi.fn();
    render(<ChoiceButton text="Un homme" isSelected={false} isEnabled={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Un homme' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the back button', () => {
  it('pops the navigator unless it is given its own action', async () => {
    // Built with 2 so that there is a page to pop.
    const navigator = new RecordingNavigator(2);
    const onPressed = vi.fn();
    render(
      withNavigator(
        navigator,
        <>
          <KivorBackButton />
          <KivorBackButton onPressed={onPressed} label="Fermer la page" />
        </>,
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click(screen.getByRole('button', { name: 'Fermer la page' }));
    // Both buttons were clicked, yet a single pop is recorded, so the one with its own action did
    // not navigate as well.
    expect(navigator.calls).toEqual(['pop']);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('clickable texts', () => {
  it('are buttons that report taps', async () => {
    // One spy serves both texts, so the expected total of 2 is one tap from each.
    const onTap = vi.fn();
    render(
      <>
        <ClickableText text="Je ne me reconnais pas" onTap={onTap} />
        <UnderlinedClickableText text="Plus tard" onTap={onTap} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Je ne me reconnais pas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
