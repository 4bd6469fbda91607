import type { ReactNode } from 'react';

import { textStyleClass } from '../ui/shared/themes/custom-theme';
import styles from './WidgetCatalogue.module.css';

/** One titled block of the catalogue; a dark one shows the widgets on the app's dark ground. */
export function Section(props: { id: string; title: string; children: ReactNode; dark?: boolean }) {
  return (
    <section
      id={props.id}
      className={props.dark === true ? `${styles.section} ${styles.dark}` : styles.section}
      aria-labelledby={`${props.id}-title`}
    >
      <h2 id={`${props.id}-title`} className={`${textStyleClass('sectionTitle')} ${styles.title}`}>
        {props.title}
      </h2>
      <div className={styles.stack}>{props.children}</div>
    </section>
  );
}
