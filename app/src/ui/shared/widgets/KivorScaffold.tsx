import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

import { useKivorRouter } from '../navigation/kivor-navigator';
import { assetUrl } from '../themes/kivor-assets';
import { hideKeyboard, isTextEntry } from './hide-keyboard';
import { KivorBackButton } from './KivorBackButton';
import { KivorPadding } from './KivorPadding';
import styles from './KivorScaffold.module.css';
import { scaffoldLayout } from './scaffold-layout';

export interface KivorScaffoldProps {
  /** The page content. */
  readonly children: ReactNode;
  /** The header picture (a catalogue path). */
  readonly headerImagePath: string;
  readonly disableBack?: boolean;
  readonly onBack?: () => void;
  readonly shrinkHeader?: boolean;
}

export type ScaffoldBackControl = 'none' | 'onBack' | 'pop';

/** Which back control the frame shows. */
export function scaffoldBackControl(
  disableBack: boolean,
  hasOnBack: boolean,
  canPop: boolean,
): ScaffoldBackControl {
  if (disableBack) return 'none';
  if (hasOnBack) return 'onBack';
  return canPop ? 'pop' : 'none';
}

/** The height of the visible viewport, which shrinks while the on-screen keyboard is open. */
function useViewportHeight(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(() => window.visualViewport?.height);
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const update = () => setHeight(viewport.height);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}

/** Follows the height of an element as it is laid out. */
function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setHeight(element.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * The frame of the onboarding, sign-in and settings pages: a blue band with the back control,
 * then a list holding the content at the bottom of the page and the header picture above it.
 * The header takes the height the content leaves free, at most 45 % of the list (200 px),
 * and disappears below 80 px (as when the keyboard is open).
 */
export function KivorScaffold(props: KivorScaffoldProps): ReactNode {
  const { disableBack = false, shrinkHeader = false } = props;
  const navigator = useKivorRouter();
  const listRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const viewportHeight = useViewportHeight();
  const available = useElementHeight(listRef);
  const contentHeight = useElementHeight(contentRef);
  const layout = scaffoldLayout(available, contentHeight, shrinkHeader);

  const control = scaffoldBackControl(disableBack, props.onBack !== undefined, navigator.canPop());

  // After every drawing the list shows its header end, unless the user is in a field.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || shrinkHeader) return;
    const active = document.activeElement;
    if (active !== null && contentRef.current?.contains(active) === true && isTextEntry(active)) {
      return;
    }
    list.scrollTop = 0;
  });

  const style = {
    '--scaffold-height': viewportHeight === undefined ? undefined : `${viewportHeight}px`,
    '--scaffold-content-min-height': `${layout.contentMinHeight}px`,
    '--scaffold-header-height': `${layout.headerHeight}px`,
  } as CSSProperties;

  return (
    <div
      className={styles.page}
      style={style}
      onPointerDown={(event) => {
        // A tap that no control takes closes the keyboard.
        if (
          event.target instanceof Element &&
          event.target.closest('input, textarea, button, a, [role], label') === null
        ) {
          hideKeyboard();
        }
      }}
    >
      <div className={styles.band} data-disable-back={disableBack || undefined}>
        {control === 'none' ? null : (
          <KivorBackButton
            onPressed={control === 'onBack' ? props.onBack : () => navigator.pop()}
          />
        )}
      </div>
      <div
        ref={listRef}
        className={[styles.list, shrinkHeader ? styles.topDown : styles.bottomUp].join(' ')}
      >
        <div
          className={[styles.header, disableBack ? styles.headerCentred : undefined]
            .filter(Boolean)
            .join(' ')}
          aria-hidden="true"
          data-testid="kivor-scaffold-header"
        >
          {layout.showsPicture ? (
            <img className={styles.picture} src={assetUrl(props.headerImagePath)} alt="" />
          ) : null}
        </div>
        <div ref={contentRef} className={styles.content}>
          <KivorPadding>{props.children}</KivorPadding>
        </div>
      </div>
    </div>
  );
}
