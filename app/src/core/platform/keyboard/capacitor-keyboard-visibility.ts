/*
 * Turns the keyboard plugin's show and hide events into a flag that callers can read
 * synchronously.
 */
import { Keyboard } from '@capacitor/keyboard';

import { logError } from '../../logs/logger';
import type { KeyboardVisibility } from './keyboard-visibility';

/** The phone shells report the keyboard's show and hide events. */
export class CapacitorKeyboardVisibility implements KeyboardVisibility {
  private visible = false;

  constructor() {
    // Registration is asynchronous; a refusal is logged here instead of surfacing as an unhandled
    // rejection, and no show event then sets the flag.
    Keyboard.addListener('keyboardWillShow', () => {
      this.visible = true;
    }).catch((error: unknown) => logError('Keyboard events unavailable', error));
    Keyboard.addListener('keyboardWillHide', () => {
      this.visible = false;
    }).catch((error: unknown) => logError('Keyboard events unavailable', error));
  }

  isVisible(): boolean {
    return this.visible;
  }
}
