/*
 * Puts the catalogue page together and picks, from the address's hash, between the full list of
 * widgets and a sample page frame. A hash change re-renders the page without a reload, so plain
 * links are enough to move between the views. Both views sit under the same recording navigator
 * and analytics, whose calls end up in the shared log.
 */
import type { ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { KivorNavigatorProvider } from '../ui/shared/navigation/kivor-navigator';
import { textStyleClass } from '../ui/shared/themes/custom-theme';
import { KivorAssets } from '../ui/shared/themes/kivor-assets';
import { KivorScaffold } from '../ui/shared/widgets/KivorScaffold';
import { KivorTextField } from '../ui/shared/widgets/KivorTextField';
import { MainButton } from '../ui/shared/widgets/MainButton';
import { WidgetAnalyticsProvider } from '../ui/shared/widgets/widget-analytics';
import { catalogueAnalytics, catalogueNavigator, log } from './catalogue-log';
import { Buttons, Fields, Texts, Toggles } from './ControlSections';
import { Loading, Pictures, Sheets, Theme } from './DisplaySections';
import styles from './WidgetCatalogue.module.css';

/**
 * Subscribes to the log kept outside React. This works because add replaces the entries array
 * instead of changing it: the snapshot stays the same object between additions, and a new one
 * triggers a render. Six entries at most are shown, the last five plus the new one.
 */
function Log() {
  const entries = useSyncExternalStore(log.subscribe, log.snapshot);
  return (
    <output className={`${textStyleClass('smallLegalText')} ${styles.log}`} aria-live="polite">
      {entries.join(' · ')}
    </output>
  );
}

/**
 * The two flags are separate props, though the hash turns on one of them at most.
 */
function ScaffoldPage(props: { shrink: boolean; disableBack: boolean }) {
  return (
    <KivorScaffold
      headerImagePath={KivorAssets.headers.firstName}
      shrinkHeader={props.shrink}
      disableBack={props.disableBack}
    >
      <h1 className={textStyleClass('pageTitle')}>Comment vous appelez-vous ?</h1>
      <p className={textStyleClass('pageSubtitle')}>
        Votre prénom sera visible par votre partenaire une fois vos comptes reliés.
      </p>
      <div className={styles.stack}>
        <KivorTextField label="Prénom" hintText="Votre prénom" />
        <MainButton text="Continuer" isEnabled={false} />
      </div>
    </KivorScaffold>
  );
}

/**
 * Reads the hash during the first render too, so opening the page directly on a frame's link shows
 * that frame at once.
 */
function useHash(): string {
  const [hash, setHash] = useState(window.location.hash);
  useEffect(() => {
    // Kept in a constant because removing a listener needs the very function that was added.
    const update = () => setHash(window.location.hash);
    window.addEventListener('hashchange', update);
    return () => window.removeEventListener('hashchange', update);
  }, []);
  return hash;
}

/** Every shared widget in each of its states, at a phone's width, for development. */
export function WidgetCatalogue(): ReactNode {
  const hash = useHash();
  let content: ReactNode;
  // "#scaffold-shrink" gives a reduced header with back enabled, "#scaffold-no-back" the reverse,
  // and any other hash starting with "#scaffold" the plain frame.
  if (hash.startsWith('#scaffold')) {
    content = (
      <ScaffoldPage
        shrink={hash === '#scaffold-shrink'}
        disableBack={hash === '#scaffold-no-back'}
      />
    );
  } else {
    // Leaving this branch unmounts the sections, so their states restart on return, with the
    // selected answer back at 1. The log lives in its module and keeps its entries.
    content = (
      <main className={styles.catalogue}>
        <h1 className={`${textStyleClass('pageTitle')} ${styles.heading}`}>Composants</h1>
        <nav aria-label="Cadres de page" className={styles.row}>
          <a className={textStyleClass('underlinedLink')} href="#scaffold">
            Cadre de page
          </a>
          <a className={textStyleClass('underlinedLink')} href="#scaffold-shrink">
            Cadre réduit
          </a>
          <a className={textStyleClass('underlinedLink')} href="#scaffold-no-back">
            Cadre sans retour
          </a>
        </nav>
        <Buttons />
        <Fields />
        <Toggles />
        <Texts />
        <Loading />
        <Sheets />
        <Theme />
        <Pictures />
        <Log />
      </main>
    );
  }
  return (
    <KivorNavigatorProvider value={catalogueNavigator}>
      <WidgetAnalyticsProvider value={catalogueAnalytics}>{content}</WidgetAnalyticsProvider>
    </KivorNavigatorProvider>
  );
}
