/*
 * Exercises the text field and the toggle by typing and clicking as a user would, then looks at
 * the input's text, the accessibility attributes and the arguments of the callbacks. The date
 * tests share a helper that mounts the field inside an analytics provider, so that format errors
 * reach a spy. The toggle tests concentrate on when the switch follows its own turn and when it
 * follows the caller.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KivorTextField } from './KivorTextField';
import { ToggleSelector } from './ToggleSelector';
import { WidgetAnalyticsProvider } from './widget-analytics';

// Without this, fields with the same label would pile up across tests and `getByLabelText` would
// fail on several matches.
afterEach(cleanup);

/**
 * Mounts a date field and returns its input with both spies. `props` is spread last, so a test can
 * add to or override the defaults; with no argument the field starts without an initial date.
 */
function renderDateField(props: { englishFormat?: boolean; initialDate?: Date } = {}) {
  const onDateChanged = vi.fn<(date: Date | undefined) => void>();
  const logFieldFormatError = vi.fn<(field: string, value: string) => void>();
  render(
    <WidgetAnalyticsProvider value={{ logFieldFormatError }}>
      <KivorTextField
        label="Date de naissance"
        isDateField
        onDateChanged={onDateChanged}
        {...props}
      />
    </WidgetAnalyticsProvider>,
  );
  return {
    input: screen.getByLabelText<HTMLInputElement>('Date de naissance'),
    onDateChanged,
    logFieldFormatError,
  };
}

describe('KivorTextField', () => {
  // Both rows start from 5 March 1990 (month index 2 is March), so the order of day and month is
  // the sole difference.
  it.each([
    [false, '05/03/1990'],
    [true, '03/05/1990'],
  ])('starts from the initial date (English order: %s) as %s', (englishFormat, text) => {
    const { input } = renderDateField({ englishFormat, initialDate: new Date(1990, 2, 5) });
    expect(input.value).toBe(text);
  });

  // `initialValue` seeds the text once. The typed "h" must survive a rerender with another initial
  // value, or a parent render would wipe what the user wrote.
  it('keeps its own text when the screen hands it another initial value', async () => {
    const { rerender } = render(<KivorTextField label="Prénom" initialValue="Léa" />);
    const input = screen.getByLabelText<HTMLInputElement>('Prénom');
    await userEvent.type(input, 'h');
    rerender(<KivorTextField label="Prénom" initialValue="Marc" />);
    expect(input.value).toBe('Léah');
  });

  it('formats a typed date and hands its reading to the screen', async () => {
    const { input, onDateChanged, logFieldFormatError } = renderDateField();
    // Eight digits are typed and no slash; the field inserts both slashes itself.
    await userEvent.type(input, '01012000');
    expect(input.value).toBe('01/01/2000');
    // One report per keystroke: the first seven leave the date incomplete and give `undefined`,
    // and the eighth gives 1 January 2000.
    expect(onDateChanged).toHaveBeenCalledTimes(8);
    expect(onDateChanged.mock.calls.slice(0, 7).every(([date]) => date === undefined)).toBe(true);
    expect(onDateChanged.mock.lastCall?.[0]).toEqual(new Date(2000, 0, 1));
    expect(logFieldFormatError).not.toHaveBeenCalled();
  });

  it('reports an unreadable complete date once as a birthday format error', async () => {
    const { input, onDateChanged, logFieldFormatError } = renderDateField();
    // All eight digits are there, but no month has a day 32, so the last reading is still
    // `undefined`.
    await userEvent.type(input, '32012001');
    expect(onDateChanged.mock.lastCall).toEqual([undefined]);
    // The error carries the text with its slashes, not the raw digits. Expecting exactly one call
    // also rules out reports for the incomplete text along the way.
    expect(logFieldFormatError).toHaveBeenCalledExactlyOnceWith('birthday', '32/01/2001');
  });

  it('ties its error text to the input', () => {
    render(<KivorTextField label="Prénom" errorText="Ce prénom n’est pas valide" />);
    const input = screen.getByLabelText('Prénom');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Comparing the ids proves that `aria-describedby` points at the very element showing the
    // message.
    expect(screen.getByText('Ce prénom n’est pas valide').id).toBe(
      input.getAttribute('aria-describedby'),
    );
  });

  it('hands every change of a plain field to onChanged and finishes on the action key', async () => {
    const onChanged = vi.fn<(text: string) => void>();
    const onEditingComplete = vi.fn();
    render(
      <KivorTextField
        label="E-mail"
        keyboardType="email"
        onChanged={onChanged}
        onEditingComplete={onEditingComplete}
      />,
    );
    const input = screen.getByLabelText('E-mail');
    // Enter must not count as a change: three characters give three `onChanged` calls, while the
    // key itself completes the editing and takes focus away.
    await userEvent.type(input, 'a@b{Enter}');
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'a@', 'a@b']);
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
  });

  it('takes no input while not enabled', () => {
    render(<KivorTextField label="Prénom" isEnabled={false} initialValue="Léa" />);
    expect(screen.getByLabelText<HTMLInputElement>('Prénom').disabled).toBe(true);
  });
});

describe('ToggleSelector', () => {
  // Leaves out `value`, `onChanged` and `hideSwitch`, so each test states the ones it depends on.
  const base = {
    iconPath: 'assets/images/icons/optin_emails_icon.svg',
    title: 'E-mails',
    subtitle: 'Nos conseils',
  };

  it('tells the new value first, then shows it', async () => {
    const seen: (string | null)[] = [];
    // Reads the switch from inside the callback, the one moment at which the order of reporting
    // and moving can be seen.
    const onChanged = vi.fn(() =>
      seen.push(screen.getByRole('switch').getAttribute('aria-checked')),
    );
    render(<ToggleSelector {...base} value={false} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: 'E-mails' });
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    // The callback was handed true while the switch still read "false", so the report came first.
    expect(seen).toEqual(['false']);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('follows the value of every new drawing by the screen', async () => {
    const { rerender } = render(<ToggleSelector {...base} value={false} />);
    const toggle = screen.getByRole('switch');
    rerender(<ToggleSelector {...base} value />);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Passes the same `value` as the render before, but as a new props object, which is enough to
    // undo the user's local turn.
    rerender(<ToggleSelector {...base} value />);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('has no switch when hidden', () => {
    render(<ToggleSelector {...base} hideSwitch />);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('Nos conseils')).toBeTruthy();
  });
});
