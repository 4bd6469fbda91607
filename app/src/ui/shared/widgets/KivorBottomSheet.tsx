import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import styles from './KivorBottomSheet.module.css';
import { isInsideControl } from './modal-layers';
import { useModalFocus } from './use-modal-focus';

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

  const requestClose = () => {
    if (dismissible) onClose?.();
  };

  const { onKeyDown } = useModalFocus(panelRef, {
    onEscape: dismissible ? requestClose : undefined,
    initialFocus: props.initialFocus,
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!dismissible || event.button !== 0) return;
    // A finger drags from the handle strip (elsewhere it scrolls the content); a mouse from
    // anywhere but a control.
    if (!(event.target instanceof Element) || isInsideControl(event.target)) {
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
