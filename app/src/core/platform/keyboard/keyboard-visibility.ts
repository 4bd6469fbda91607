/** Whether the on-screen keyboard is showing. */
export interface KeyboardVisibility {
  isVisible(): boolean;
}

const editable = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * Browsers do not say; a phone browser shows its keyboard while a text field has the
 * focus and the visual viewport shrinks, so both are taken as the sign.
 */
export class WebKeyboardVisibility implements KeyboardVisibility {
  isVisible(): boolean {
    if (typeof document === 'undefined') return false;
    const active = document.activeElement;
    const focusedField =
      active !== null &&
      (editable.has(active.tagName) || (active as HTMLElement).isContentEditable);
    if (!focusedField) return false;
    const viewport = window.visualViewport;
    return viewport !== null && viewport.height < window.innerHeight * 0.85;
  }
}
