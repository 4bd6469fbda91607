/*
 * Draws the error page with French wordings and a recording navigator, then checks what the user
 * reads, what is logged and where the button leads.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../../core/logs/logger';
import { renderContent } from '../../authenticated/home/fake-content-world';
import { RouteErrorPage } from './route-error-page';

afterEach(() => {
  cleanup();
  setLogSink();
});

describe('RouteErrorPage', () => {
  it('speaks the user’s language, keeps the technical reason for the log and leads home', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { navigator, container } = renderContent(
      <RouteErrorPage message="Une erreur est survenue" detail="Bad episode" />,
      {
        texts: {
          page_error_title: 'Cette page ne peut pas s’afficher',
          page_error_description: 'Le lien est peut-être incomplet.',
          page_error_home_button: 'Retour à l’accueil',
        },
      },
    );
    expect(screen.getByRole('heading').textContent).toBe('Cette page ne peut pas s’afficher');
    expect(container.textContent).not.toContain('Bad episode');
    // The detail differs from the message, so the page's effect adds it in brackets: "Une erreur
    // est survenue (Bad episode)". An equal detail would be left out.
    expect(lines.some((line) => line.includes('Bad episode'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    // `toEqual` on the whole list also proves that drawing the page navigates nowhere by itself.
    expect(navigator.calls).toEqual([{ verb: 'go', path: '/', extra: undefined }]);
  });
});
