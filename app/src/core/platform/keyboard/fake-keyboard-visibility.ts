/*
 * Answers with a public flag that tests set, hidden by default.
 */
import type { KeyboardVisibility } from './keyboard-visibility';

export class FakeKeyboardVisibility implements KeyboardVisibility {
  constructor(public visible = false) {}
  isVisible(): boolean {
    return this.visible;
  }
}
