/*
 * Renders the retry screen in three device languages and presses its button, checking the wording,
 * the callback and the disabled state. German stands for languages without their own texts, which
 * get French.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StartupRetryScreen } from './StartupRetryScreen';

// Unmounts each case's screen, since `getByRole` fails when two headings match.
afterEach(cleanup);

describe('the startup retry screen', () => {
  it.each([
    ['fr-FR', 'Kivor n’a pas pu démarrer', 'Réessayer'],
    ['en-GB', 'Kivor could not start', 'Retry'],
    ['de-DE', 'Kivor n’a pas pu démarrer', 'Réessayer'],
  ])('in %s, says so and offers to try again', (language, title, retry) => {
    const onRetry = vi.fn();
    render(<StartupRetryScreen language={language} onRetry={onRetry} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    const button = screen.getByRole('button', { name: retry });
    // `fireEvent` applies the state update before returning, so the disabled check needs no
    // waiting.
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // One start at a time: the button waits for the new attempt.
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});
