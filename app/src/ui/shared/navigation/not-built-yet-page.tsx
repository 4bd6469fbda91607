import type { ReactNode } from 'react';

import type { PageArguments, PageBuilder } from './page-builder';
import styles from './router.module.css';

/** Stands for a screen that has not been built yet, naming its route. */
export function NotBuiltYetPage(props: { route: string; page: string }): ReactNode {
  return (
    <main className={styles.plainPage}>
      <h1>{props.page}</h1>
      <p>
        Not built yet: <code>{props.route}</code>
      </p>
    </main>
  );
}

/** The builder of a page not built yet; its arguments are checked as the real page will. */
export function notBuiltYet(
  page: string,
  path: string,
  check?: (args: PageArguments) => unknown,
): PageBuilder {
  return (args) => {
    check?.(args);
    return <NotBuiltYetPage page={page} route={path} />;
  };
}
