/*
 * Covers the widgets that frame a page: header layout, back controls, bottom sheets and the
 * confirmation popup. Layout and the choice of back control are tested as plain functions, the
 * rest through rendered markup. Small harness components hold the open state of the sheets,
 * because a sheet asks to be closed through `onClose` and its owner has to change `open`. The
 * sheet tests then follow focus, `inert` and page scrolling through opening and closing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConfirmationPopup } from './ConfirmationPopup';
import { KivorAppBar } from './KivorAppBar';
import { KivorBottomSheet } from './KivorBottomSheet';
import { KivorScaffold, scaffoldBackControl } from './KivorScaffold';
import { scaffoldLayout } from './scaffold-layout';
import { RecordingNavigator, withNavigator } from './test-support/recording-navigator';
import { dismissTopModalLayer } from './modal-layers';

afterEach(cleanup);

describe('the page frame header', () => {
  // With no content, heights of 300 and 240 px both give a 45% header (135 and 108), whereas 500
  // px gives 200 rather than 225, and 170 px gives none. Content then takes its share: 380 of 500
  // px leaves 120 for the header, but 450 would leave 50 and the header goes altogether. Shrinking
  // removes it whatever the space.
  it.each([
    // available, content height, shrink → header height, picture
    [500, 0, false, 200, true],
    [300, 0, false, 135, true],
    [240, 0, false, 108, false],
    [170, 0, false, 0, false],
    [500, 380, false, 120, true],
    [500, 450, false, 0, false],
    [500, 900, false, 0, false],
    [500, 0, true, 0, false],
  ])(
    'with %d px available and %d px of content (shrink: %s) is %d px high',
    (available, content, shrink, header, picture) => {
      const layout = scaffoldLayout(available, content, shrink);
      // Allows for floating-point rounding, as a header height may be a fraction of the available
      // height.
      expect(layout.headerHeight).toBeCloseTo(header);
      expect(layout.showsPicture).toBe(picture);
    },
  );

  it('keeps the rest of the height for the content', () => {
    // Header and content add up to the available height: 200 + 300 = 500 here, and 135 + 165 = 300
    // below.
    expect(scaffoldLayout(500, 0, false).contentMinHeight).toBe(300);
    expect(scaffoldLayout(300, 0, false).contentMinHeight).toBe(165);
  });
});

describe('the page frame back control', () => {
  // The first row has everything set, which shows that disabling beats both other inputs. `onBack`
  // winning over a possible pop is covered by the rendered test further down.
  it.each([
    [true, true, true, 'none'],
    [false, true, false, 'onBack'],
    [false, false, true, 'pop'],
    [false, false, false, 'none'],
  ] as const)('disableBack %s, onBack %s, can pop %s → %s', (disable, onBack, canPop, control) => {
    expect(scaffoldBackControl(disable, onBack, canPop)).toBe(control);
  });

  it('shows no back button on the first page, and pops from a later one', async () => {
    // Built with 1, the navigator has nothing to pop, so the scaffold leaves its button out.
    const first = new RecordingNavigator(1);
    const page = (
      <KivorScaffold headerImagePath="assets/images/headers_logos/first_name.svg">
        <p>Contenu</p>
      </KivorScaffold>
    );
    const { unmount } = render(withNavigator(first, page));
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The first page has to go before the second is rendered, so that the query for "Retour" sees
    // one page alone.
    unmount();
    const later = new RecordingNavigator(2);
    render(withNavigator(later, page));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(later.calls).toEqual(['pop']);
  });

  it('calls its own back action instead of popping', async () => {
    const navigator = new RecordingNavigator(2);
    const onBack = vi.fn();
    render(
      withNavigator(
        navigator,
        <KivorScaffold headerImagePath="assets/images/headers_logos/gender.svg" onBack={onBack}>
          <p>Contenu</p>
        </KivorScaffold>,
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The navigator was built with 2 and could have popped, so the empty list shows that `onBack`
    // replaces the pop rather than adding to it.
    expect(navigator.calls).toEqual([]);
  });
});

describe('KivorAppBar', () => {
  // Unlike the scaffold, the app bar keeps its back button on the first page; pressing it there
  // must do nothing.
  it('pops only when it can, and reports its action text', async () => {
    const navigator = new RecordingNavigator(1);
    const onActionTap = vi.fn();
    render(
      withNavigator(navigator, <KivorAppBar actionText="Plus tard" onActionTap={onActionTap} />),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(navigator.calls).toEqual([]);
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Owns the `open` flag for one sheet. The opener lies outside the sheet, to test focus coming
 * back, and two buttons lie inside, the fewest with which wrapping in both directions can be seen.
 * "Déconnexion" closes through the state directly, so it works whether or not the sheet may be
 * dismissed.
 */
function SheetHarness(props: { dismissible: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Menu
      </button>
      <KivorBottomSheet
        open={open}
        dismissible={props.dismissible}
        ariaLabel="Réglages"
        onClose={() => setOpen(false)}
      >
        <button type="button">Profil</button>
        <button type="button" onClick={() => setOpen(false)}>
          Déconnexion
        </button>
      </KivorBottomSheet>
    </>
  );
}

describe('KivorBottomSheet', () => {
  it('is a modal dialog that keeps the focus inside and gives it back on closing', async () => {
    render(<SheetHarness dismissible />);
    const opener = screen.getByRole('button', { name: 'Menu' });
    await userEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Réglages' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Opening moves focus to the first button inside, without any key press.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Profil' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Déconnexion' }));
    await userEvent.tab();
    // Tab from the last button wraps to the first, and Shift+Tab below wraps the other way, so
    // focus cannot slip to the page behind.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Profil' }));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Déconnexion' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('stays open on Escape when it may not be dismissed', async () => {
    render(<SheetHarness dismissible={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Réglages' })).toBeTruthy();
    // Shows that `dismissible` limits Escape and not the owner, who can still close the sheet.
    await userEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * One number holds the whole stack: 0 is nothing open, 1 the lower sheet, 2 both. Closing the
 * upper sheet sets 1 and not 0, so the lower one stays open.
 */
function StackedSheets() {
  const [open, setOpen] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setOpen(1)}>
        Menu
      </button>
      <KivorBottomSheet open={open >= 1} ariaLabel="Réglages" onClose={() => setOpen(0)}>
        <button type="button" onClick={() => setOpen(2)}>
          Supprimer
        </button>
      </KivorBottomSheet>
      <KivorBottomSheet open={open >= 2} ariaLabel="Confirmer" onClose={() => setOpen(1)}>
        <button type="button">Oui</button>
      </KivorBottomSheet>
    </>
  );
}

describe('the page under sheets', () => {
  // A covered sheet is `aria-hidden` and role queries skip it by default, hence `hidden: true`.
  // The attributes sit on the surrounding layer and not on the dialog, hence the climb with
  // `closest`.
  const sheetLayer = (name: string) =>
    screen.getByRole('dialog', { name, hidden: true }).closest<HTMLElement>('[data-kivor-sheet]')!;
  // Both attributes are required: `inert` blocks focus and clicks, `aria-hidden` takes the element
  // away from screen readers.
  const isOutOfReach = (element: HTMLElement) =>
    element.hasAttribute('inert') && element.getAttribute('aria-hidden') === 'true';

  it('is inert while a sheet is open, only the top sheet of a stack stays live, and all is given back', async () => {
    // Stands for an element that was inert before any sheet opened. Closing must restore what was
    // there, not strip `inert` from everything.
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(alreadyInert);
    const { container } = render(<StackedSheets />);
    try {
      await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
      expect(isOutOfReach(container)).toBe(true);
      expect(sheetLayer('Réglages').hasAttribute('inert')).toBe(false);

      await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
      expect(isOutOfReach(container)).toBe(true);
      expect(isOutOfReach(sheetLayer('Réglages'))).toBe(true);
      expect(sheetLayer('Confirmer').hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Oui' }));

      // Escape reaches the top sheet alone. The lower one becomes live again, the page stays
      // blocked, and focus returns to the button that opened the upper sheet.
      await userEvent.keyboard('{Escape}');
      expect(sheetLayer('Réglages').hasAttribute('inert')).toBe(false);
      expect(sheetLayer('Réglages').hasAttribute('aria-hidden')).toBe(false);
      expect(isOutOfReach(container)).toBe(true);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Supprimer' }));

      await userEvent.keyboard('{Escape}');
      expect(container.hasAttribute('inert')).toBe(false);
      expect(container.hasAttribute('aria-hidden')).toBe(false);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu' }));
      expect(alreadyInert.hasAttribute('inert')).toBe(true);
    } finally {
      // Added to the body by hand, so `cleanup` does not know about it; `finally` removes it even
      // when an assertion fails.
      alreadyInert.remove();
    }
  });
});

describe('the back button of the phone over sheets', () => {
  // The second column is the label of the dialog still open afterwards, or null when none is left.
  it.each([
    [true, null],
    [false, 'Réglages'],
  ])(
    'closes a sheet that may be dismissed (%s), and is used up either way',
    async (dismissible, left) => {
      // With no sheet open nothing consumes the press, so the call returns false and the caller
      // can handle it otherwise.
      expect(dismissTopModalLayer()).toBe(false);
      render(<SheetHarness dismissible={dismissible} />);
      await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
      expect(document.body.style.overflow).toBe('hidden');
      let used = false;
      // The call comes from outside React's events, so `act` is needed to flush the state update
      // before the assertions read the page.
      act(() => {
        used = dismissTopModalLayer();
      });
      // True even for the sheet that refuses to close: the press must not fall through to the page
      // underneath.
      expect(used).toBe(true);
      expect(screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null).toBe(left);
      // Page scrolling is given back just when the sheet has really closed.
      if (left === null) expect(document.body.style.overflow).toBe('');
    },
  );
});

describe('ConfirmationPopup.show', () => {
  it('reports each choice and stays until the caller closes it', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const handle = ConfirmationPopup.show({
      title: 'Supprimer le lien ?',
      description: 'Votre partenaire ne verra plus vos épisodes.',
      confirmText: 'Supprimer',
      cancelText: 'Annuler',
      onConfirm,
      onCancel,
    });
    // `show` is called outside the testing library's `render`, so the test waits for the dialog to
    // appear.
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer le lien ?' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await userEvent.keyboard('{Escape}');
    // Three inputs but one call to each callback: Escape counts as neither choice, and neither
    // choice closes the popup.
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    handle.close();
    // Checked without waiting, so `close` has to take the dialog out of the page before it
    // returns.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
