import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import styles from './KivorBottomSheet.module.css';

export interface KivorBottomSheetProps {
  readonly open: boolean;
  /** Asked to close (Escape, a tap outside, a drag down) when `dismissible`. */
  readonly onClose?: () => void;
  /** Whether the user may close the sheet; true by default. */
  readonly dismissible?: boolean;
  /** Accessible name of the dialog, when no element inside names it. */
  readonly ariaLabel?: string;
  /** Id of the element inside that names the dialog (e.g. its title). */
  readonly ariaLabelledBy?: string;
  readonly ariaDescribedBy?: string;
  /** Panel colour; the accent colour by default. */
  readonly backgroundColor?: string;
  /** The backdrop: dimmed by default, or see-through. */
  readonly backdrop?: 'dim' | 'transparent';
  /** Shows the drag handle (only meaningful when dismissible). */
  readonly showHandle?: boolean;
  /** Where focus goes on opening; the first control inside by default. */
  readonly initialFocus?: () => HTMLElement | null;
  readonly children?: ReactNode;
  readonly className?: string;
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/** The open sheets, the last one on top: only it keeps the focus. */
const openSheets: HTMLElement[] = [];

/** How far a drag must go down, in px, before letting go closes the sheet. */
const dragCloseDistance = 100;

/**
 * A sheet that rises from the bottom of the page as a modal dialog: focus moves into it,
 * stays inside while it is open and goes back where it was when it closes; when
 * `dismissible`, Escape, a tap on the backdrop or a drag down asks `onClose` to close it.
 */
export function KivorBottomSheet(props: KivorBottomSheetProps): ReactNode {
  if (!props.open || typeof document === 'undefined') return null;
  return createPortal(<OpenSheet {...props} />, document.body);
}

function OpenSheet(props: KivorBottomSheetProps): ReactNode {
  const { dismissible = true, onClose } = props;
  const panelRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ startY: number; offset: number } | null>(null);
  const initialFocus = useRef(props.initialFocus);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (panel === null) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openSheets.push(panel);
    const target = initialFocus.current?.() ?? focusables(panel)[0] ?? panel;
    target.focus({ preventScroll: true });
    return () => {
      openSheets.splice(openSheets.indexOf(panel), 1);
      // Give the focus back, unless it already moved somewhere else on purpose.
      const active = document.activeElement;
      if (active === null || active === document.body || panel.contains(active)) {
        if (previous?.isConnected === true) previous.focus({ preventScroll: true });
      }
    };
  }, []);

  useEffect(() => {
    const keepFocusInside = (event: FocusEvent) => {
      const panel = panelRef.current;
      if (panel === null || openSheets.at(-1) !== panel) return;
      if (event.target instanceof Node && !panel.contains(event.target)) {
        (focusables(panel)[0] ?? panel).focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepFocusInside);
    return () => document.removeEventListener('focusin', keepFocusInside);
  }, []);

  const requestClose = () => {
    if (dismissible) onClose?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const panel = panelRef.current;
    if (panel === null || openSheets.at(-1) !== panel) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (dismissible) {
        event.preventDefault();
        requestClose();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(panel);
    if (items.length === 0) {
      event.preventDefault();
      panel.focus();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!dismissible || event.button !== 0) return;
    // A finger drags from the handle strip (elsewhere it scrolls the content); a mouse from
    // anywhere but a control.
    if (!(event.target instanceof Element) || event.target.closest(focusableSelector) !== null) {
      return;
    }
    if (event.pointerType !== 'mouse' && event.target.closest('[data-sheet-handle]') === null) {
      return;
    }
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ startY: event.clientY, offset: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag === null) return;
    setDrag({ startY: drag.startY, offset: Math.max(0, event.clientY - drag.startY) });
  };
  const onPointerEnd = () => {
    if (drag === null) return;
    const closes = drag.offset > dragCloseDistance;
    setDrag(null);
    if (closes) requestClose();
  };

  const style = {
    '--sheet-background': props.backgroundColor ?? 'var(--kivor-color-accent)',
    '--sheet-offset': `${drag?.offset ?? 0}px`,
  } as CSSProperties;

  return (
    <div className={styles.layer} data-kivor-sheet="">
      <div
        className={props.backdrop === 'transparent' ? styles.clearBackdrop : styles.backdrop}
        aria-hidden="true"
        onClick={requestClose}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={props.ariaLabel}
        aria-labelledby={props.ariaLabelledBy}
        aria-describedby={props.ariaDescribedBy}
        tabIndex={-1}
        className={[styles.panel, drag === null ? undefined : styles.dragging, props.className]
          .filter(Boolean)
          .join(' ')}
        style={style}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {dismissible && props.showHandle !== false ? (
          <div className={styles.handleStrip} data-sheet-handle="" aria-hidden="true">
            <span className={styles.handle} />
          </div>
        ) : null}
        {props.children}
      </div>
    </div>
  );
}
