import type { ErrorInfo, ReactNode } from 'react';
import {
  Component,
  memo,
  Suspense,
  use,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { BadRequestException, KivorException } from '../../../core/exceptions/kivor-exception';
import { describeError, logError } from '../../../core/logs/logger';
import { useWordings } from '../wordings-manager';
import type { PageBackScope } from './back-interception';
import { PageBackProvider } from './back-interception';
import { NotBuiltYetPage } from './not-built-yet-page';
import { PageOnTopProvider } from './page-on-top';
import { loadRouteGroup } from './route-groups';
import { RouteErrorPage } from './route-error-page';
import styles from './router.module.css';
import type { StackEntry, StackRouter } from './stack-router';

export const fadeInMs = 250;

/**
 * The page itself. It is drawn again when its entry changes or when it comes back on top
 * (what it reads from the router, such as whether it can pop, is then current); a page
 * that becomes covered or fades out keeps its content as drawn.
 */
const PageContent = memo(
  function PageContent(props: { entry: StackEntry; top: boolean }): ReactNode {
    const { page, location, extra } = props.entry;
    const wordings = useWordings();
    if (page === null) return <RouteErrorPage message={location} />;
    const group = use(loadRouteGroup(page.route.group));
    const build = group.pages[page.route.id];
    if (build === undefined) return <NotBuiltYetPage route={location} page={page.route.page} />;
    try {
      return build({ params: page.params, extra });
    } catch (error) {
      if (!(error instanceof BadRequestException)) throw error;
      return (
        <RouteErrorPage
          message={error.toText((key) => wordings.fromKey(key))}
          detail={error.message}
        />
      );
    }
  },
  (before, next) => before.entry === next.entry && (before.top || !next.top),
);

interface BoundaryState {
  readonly error: unknown;
}

/** A page that fails while drawing shows the error page instead of leaving a blank screen. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`A page failed to draw${info.componentStack ?? ''}`, error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const detail =
      error instanceof KivorException || error instanceof Error
        ? error.message
        : describeError(error);
    return <RouteErrorPage message={detail} />;
  }
}

/**
 * One page of the stack. Memoised: a push, a pop or a fade-out draws the pages whose place
 * changed, never the covered ones, which keep their rendered content as it stands.
 *
 * A page pushed after the first drawing draws its content in a second, interruptible pass:
 * the push itself (the page below turning inert, the new one appearing in its loading
 * state) is drawn at once, so the tap that asked for it gets its next frame quickly and a
 * second tap cannot reach the page below; the content follows in slices between frames.
 */
const RoutePage = memo(function RoutePage(props: {
  router: StackRouter;
  entry: StackEntry;
  top: boolean;
  entering: boolean;
  leaving: boolean;
  deferContent: boolean;
}): ReactNode {
  const { router, entry, top, entering, leaving, deferContent } = props;
  const contentReady = useDeferredValue(true, !deferContent);
  const ref = useRef<HTMLElement>(null);
  const backScope = useMemo<PageBackScope>(
    () => ({
      intercept: (handler) => router.interceptBack(handler, entry.key),
      ask: () => router.pageTookBack(entry.key),
    }),
    [router, entry.key],
  );
  useEffect(() => {
    // A new top page takes the focus unless something inside it already has it.
    const section = ref.current;
    if (!top || section === null || section.contains(document.activeElement)) return;
    section.focus({ preventScroll: true });
  }, [top]);
  const classes = [
    styles.page,
    !top && !leaving ? styles.covered : '',
    entering ? styles.entering : '',
    leaving ? styles.leaving : '',
  ].join(' ');
  return (
    <section
      ref={ref}
      className={classes}
      inert={!top}
      aria-hidden={top ? undefined : true}
      tabIndex={-1}
      data-location={entry.location}
      data-route={entry.page?.route.id ?? 'none'}
      data-leaving={leaving ? 'true' : undefined}
    >
      <PageOnTopProvider onTop={top}>
        <PageBackProvider scope={backScope}>
          <PageErrorBoundary>
            <Suspense fallback={<PageLoading />}>
              {contentReady ? <PageContent entry={entry} top={top} /> : <PageLoading />}
            </Suspense>
          </PageErrorBoundary>
        </PageBackProvider>
      </PageOnTopProvider>
    </section>
  );
});

function PageLoading(): ReactNode {
  return <div className={styles.loading} aria-busy="true" />;
}

/** Draws the router's stack: every page stays mounted, only the top one is shown and reachable. */
export function KivorRouter(props: { router: StackRouter }): ReactNode {
  const { router } = props;
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const { entries, leaving, direction } = snapshot;
  // The pages of the first drawing draw their content in the same pass.
  const [firstKeys] = useState(() => new Set(entries.map((entry) => entry.key)));
  const topIndex = entries.length - 1;
  // One keyed list, so that a leaving page keeps its element (and state) during its fade-out.
  const shown = leaving === null ? entries : [...entries, leaving];
  return (
    <div className={styles.stack}>
      {shown.map((entry, index) => {
        const isLeaving = leaving !== null && index === shown.length - 1;
        const top = index === topIndex && leaving === null;
        return (
          <RoutePage
            key={entry.key}
            router={router}
            entry={entry}
            top={index === topIndex}
            entering={top && direction === 'forward' && entry.page?.route.transition !== 'platform'}
            leaving={isLeaving}
            deferContent={!firstKeys.has(entry.key)}
          />
        );
      })}
    </div>
  );
}
