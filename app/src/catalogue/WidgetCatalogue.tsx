/*
 * Draws a scrolling page of sample widgets in titled sections, or a single page frame when the
 * address hash asks for one. Callbacks that have no state of their own to change write a line to
 * one module-level log, and the strip at the end of the page redraws from it. The navigator and
 * the analytics object handed down through providers write to that same log, so a widget that
 * navigates or reports leaves a visible trace and the page stays put. Selections, switches and the
 * sheet's open flag live in the section that shows them.
 */
import type { ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { KivorNavigator } from '../ui/shared/navigation/kivor-navigator';
import { KivorNavigatorProvider } from '../ui/shared/navigation/kivor-navigator';
import { PhoneInputFormatter } from '../ui/shared/formatters/phone-input-formatter';
import type { KivorColorName, KivorTextStyleName } from '../ui/shared/themes/custom-theme';
import { colorVar, CustomTheme, textStyleClass } from '../ui/shared/themes/custom-theme';
import { allAssetPaths, assetUrl, KivorAssets } from '../ui/shared/themes/kivor-assets';
import { CachedImage } from '../ui/shared/widgets/CachedImage';
import { ChoiceButton } from '../ui/shared/widgets/ChoiceButton';
import { ClickableText } from '../ui/shared/widgets/ClickableText';
import { ConfirmationPopup } from '../ui/shared/widgets/ConfirmationPopup';
import { KivorAppBar } from '../ui/shared/widgets/KivorAppBar';
import { KivorBackButton } from '../ui/shared/widgets/KivorBackButton';
import { KivorBottomSheet } from '../ui/shared/widgets/KivorBottomSheet';
import { KivorLoader } from '../ui/shared/widgets/KivorLoader';
import { KivorPadding } from '../ui/shared/widgets/KivorPadding';
import { KivorScaffold } from '../ui/shared/widgets/KivorScaffold';
import { KivorTextField } from '../ui/shared/widgets/KivorTextField';
import { KivorWebView } from '../ui/shared/widgets/KivorWebView';
import { LoadingSkeletonizer } from '../ui/shared/widgets/LoadingSkeletonizer';
import { LoadingStory } from '../ui/shared/widgets/LoadingStory';
import { LottieAnimation } from '../ui/shared/widgets/LottieAnimation';
import { MainButton } from '../ui/shared/widgets/MainButton';
import { ToggleSelector } from '../ui/shared/widgets/ToggleSelector';
import { UnderlinedClickableText } from '../ui/shared/widgets/UnderlinedClickableText';
import { WidgetAnalyticsProvider } from '../ui/shared/widgets/widget-analytics';
import styles from './WidgetCatalogue.module.css';

/** What the catalogue's controls did, newest last, shown at the bottom of the page. */
class ActionLog {
  /**
   * Replaced by a new array on each add and not changed in place: React compares snapshots by
   * identity, so a push into the same array would not redraw the strip.
   */
  private entries: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, because `log.subscribe` is passed on detached from its object and a plain
   * method would lose `this`. Its identity also stays the same between renders, so React does not
   * subscribe again each time.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Hands out the stored array itself. A copy made here would differ at each read, and React would
   * take that for an endless series of changes.
   */
  readonly snapshot = () => this.entries;

  add(entry: string): void {
    // Keeps at most six entries: the last five plus the new one. With a to f stored, adding g
    // leaves b, c, d, e, f, g; with fewer than five stored, nothing is dropped.
    this.entries = [...this.entries.slice(-5), entry];
    // Runs after the new array is in place, since listeners read the snapshot again as soon as
    // they are called.
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Lives as long as the module, not the page: entries written while a page frame is on screen are
 * still there when the sections come back.
 */
const log = new ActionLog();

/** A navigator that pretends to sit two pages deep and only records. */
const catalogueNavigator: KivorNavigator = {
  // The four actions only write their name, with the path or name they were given; the address and
  // the history are left alone.
  go: (path) => log.add(`go ${path}`),
  push: (path) => log.add(`push ${path}`),
  pushNamed: (name) => log.add(`pushNamed ${name}`),
  pop: () => log.add('pop'),
  // Answers true even after a `pop`, as nothing is really popped, and `location` stays fixed
  // whatever the hash says.
  canPop: () => true,
  location: '/catalogue',
};

/**
 * Built once outside the component, so the provider receives the same object at each render.
 */
const analytics = {
  logFieldFormatError: (field: string, value: string) =>
    log.add(`logFieldFormatError ${field} ${value}`),
};

/**
 * Serves twice as a choice label: once in the list of answers with default settings, once with
 * flexible width, two lines at most and a smaller font.
 */
const longFrench =
  'Je préfère ne pas répondre à cette question pour le moment, merci de votre compréhension';

/**
 * The id does two jobs: it is the section's anchor, and with `-title` added it ties the section to
 * its heading (`buttons` gives `buttons-title`). It must be unique on the page, or the label would
 * point to another section's heading.
 */
function Section(props: { id: string; title: string; children: ReactNode; dark?: boolean }) {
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

function Buttons() {
  // Index of the selected answer in the list below, so 1 starts with "Un homme" selected. Holding
  // a single index means that tapping one choice deselects the other. The two choices after the
  // list don't take part and stay unselected.
  const [answer, setAnswer] = useState(1);
  return (
    <Section id="buttons" title="Boutons">
      <MainButton text="Continuer" isEnabled onPressed={() => log.add('Continuer')} />
      <MainButton text="Continuer" isEnabled={false} onPressed={() => log.add('jamais')} />
      <MainButton text="Continuer" isEnabled isLoading onPressed={() => log.add('jamais')} />
      <MainButton text="Plus tard" isEnabled isSecondary width={280} />
      <MainButton
        text="Partager mon code"
        isEnabled
        width="80%"
        backgroundColor={colorVar('lightGreyColor')}
        textColor={colorVar('primaryColor')}
        borderColor={colorVar('darkColor')}
      />
      <MainButton text="Envoyer l’invitation à mon ou ma partenaire maintenant" isEnabled />
      {['Une femme', 'Un homme', longFrench].map((text, index) => (
        <ChoiceButton
          key={text}
          text={text}
          emoji={index === 2 ? '🤐' : undefined}
          isSelected={answer === index}
          onTap={() => setAnswer(index)}
        />
      ))}
      <ChoiceButton
        text={longFrench}
        emoji="💬"
        isSelected={false}
        flexibleWidth
        maxLines={2}
        textStyle={{ ...CustomTheme.light.textStyles.answerText, fontSize: 15 }}
      />
      <ChoiceButton text="Réponse indisponible" isSelected={false} isEnabled={false} />
    </Section>
  );
}

/**
 * Months count from 0 in `Date`, so `new Date(1994, 6, 14)` is 14 July 1994, in local time. Both
 * date fields start from that day, one with day-first hints and one with `englishFormat`. A change
 * in the first is logged as, for example, "date Thu Jul 14 1994", and a cleared date as "date
 * aucune".
 */
function Fields() {
  return (
    <Section id="fields" title="Champs">
      <KivorTextField label="Prénom" hintText="Votre prénom" keyboardType="name" />
      <KivorTextField label="Prénom" initialValue="Léa-Marie" />
      <KivorTextField
        label="Prénom"
        initialValue="L3a"
        errorText="Votre prénom ne peut contenir que des lettres, des espaces et des tirets"
      />
      <KivorTextField label="Adresse e-mail" initialValue="lea@exemple.fr" isEnabled={false} />
      <KivorTextField
        label="Date de naissance"
        hintText="JJ/MM/AAAA"
        isDateField
        initialDate={new Date(1994, 6, 14)}
        onDateChanged={(date) => log.add(`date ${date?.toDateString() ?? 'aucune'}`)}
      />
      <KivorTextField
        label="Date of birth"
        hintText="MM/DD/YYYY"
        isDateField
        englishFormat
        initialDate={new Date(1994, 6, 14)}
      />
      <KivorTextField
        label="Numéro de téléphone"
        hintText="6 12 34 56 78"
        keyboardType="phone"
        formatter={PhoneInputFormatter}
        backgroundColor={colorVar('lightGreyColor')}
      />
    </Section>
  );
}

function Toggles() {
  // Backs the first switch only. The second is always given `value={false}` and merely logs the
  // value asked for, so its state here does not follow the tap; the third has its switch hidden
  // and takes no value.
  const [emails, setEmails] = useState(true);
  return (
    <Section id="toggles" title="Interrupteurs" dark>
      <ToggleSelector
        iconPath={KivorAssets.icons.optinEmails}
        iconBackgroundColor={colorVar('secondaryColor')}
        title="E-mails"
        subtitle="Nos conseils et nouveautés, une fois par semaine"
        value={emails}
        onChanged={setEmails}
      />
      <ToggleSelector
        iconPath={KivorAssets.icons.optinNotifications}
        iconBackgroundColor={colorVar('secondaryColor')}
        title="Notifications"
        subtitle="Un rappel quand un nouvel épisode vous attend, et des idées pour votre couple au fil des semaines"
        value={false}
        onChanged={(value) => log.add(`notifications ${String(value)}`)}
      />
      <ToggleSelector
        iconPath={KivorAssets.icons.optinOptout}
        iconBackgroundColor={colorVar('secondaryColor')}
        title="Notifications désactivées"
        subtitle="Activez-les dans les réglages"
        hideSwitch
      />
    </Section>
  );
}

/**
 * Returns two sections in a fragment, as the bars and back buttons are shown on the dark
 * background and the links on the normal one.
 */
function Texts() {
  return (
    <>
      <Section id="texts" title="Textes cliquables">
        <ClickableText
          text="Je ne me reconnais pas dans ces choix"
          onTap={() => log.add('texte')}
        />
        <UnderlinedClickableText text="Renvoyer le code" onTap={() => log.add('souligné')} />
        <UnderlinedClickableText
          text="Supprimer le lien avec mon ou ma partenaire"
          regularWeight
          onTap={() => log.add('souligné léger')}
        />
      </Section>
      <Section id="bars" title="Barres et retour" dark>
        <KivorAppBar actionText="Plus tard" onActionTap={() => log.add('Plus tard')} />
        <KivorAppBar />
        <div className={styles.row}>
          <KivorBackButton />
          <span className={styles.light}>
            <KivorBackButton color={colorVar('accentColor')} />
          </span>
        </div>
      </Section>
    </>
  );
}

/**
 * Animations are given the bare asset path, while the pictures take a complete address, hence
 * `assetUrl` around the banner. The size is a CSS variable, so it has to be defined by the styles
 * around the animations. Inside the skeleton, the empty spans carry `data-skeleton-block` because
 * they have no text to stand for.
 */
function Loading() {
  return (
    <Section id="loading" title="Chargements">
      <div className={styles.row}>
        <KivorLoader />
        <LottieAnimation
          path={KivorAssets.lottie.loaderAnimation}
          size="var(--catalogue-animation)"
          label="Chargement"
        />
        <LottieAnimation
          path={KivorAssets.lottie.playerAnimation}
          size="var(--catalogue-animation)"
        />
        <LottieAnimation
          path={KivorAssets.lottie.splashAnimation}
          size="var(--catalogue-animation)"
        />
      </div>
      <div className={styles.row}>
        <LoadingStory />
        <span className={styles.picture}>
          <CachedImage url={assetUrl(KivorAssets.bannerPremium)} fit="contain" alt="Bannière" />
        </span>
        <span className={styles.picture}>
          <CachedImage url="/missing-picture.png" alt="Image absente" />
        </span>
      </div>
      <LoadingSkeletonizer>
        <h3>Programme de la semaine</h3>
        <p>Trois épisodes pour se retrouver</p>
        <div className={styles.row}>
          <span data-skeleton-block="" className={styles.block} />
          <span data-skeleton-block="" className={styles.block} />
        </div>
        <button type="button">Ouvrir</button>
      </LoadingSkeletonizer>
    </Section>
  );
}

function Sheets() {
  // Single source for whether the sheet is open: the sheet's own `onClose` and its "Fermer" button
  // both only set this to false, and the sheet follows.
  const [sheet, setSheet] = useState(false);
  return (
    <Section id="sheets" title="Fenêtres">
      <MainButton
        text="Ouvrir une feuille"
        isEnabled
        width={280}
        onPressed={() => setSheet(true)}
      />
      <MainButton
        text="Demander une confirmation"
        isEnabled
        width={280}
        onPressed={() => {
          // The handle is used inside the two callbacks, which works because they run on a later
          // tap, once `show` has returned and `popup` is assigned. Calling either of them during
          // `show` would throw.
          const popup = ConfirmationPopup.show({
            title: 'Supprimer le lien ?',
            description:
              'Vous ne partagerez plus vos épisodes avec votre partenaire. Vous pourrez vous relier à nouveau plus tard.',
            confirmText: 'Supprimer',
            cancelText: 'Annuler',
            onConfirm: () => {
              log.add('confirmé');
              popup.close();
            },
            onCancel: () => {
              log.add('annulé');
              popup.close();
            },
          });
        }}
      />
      <MainButton
        text="Ouvrir une page web"
        isEnabled
        width={280}
        onPressed={() => {
          // The asset path is joined to the page's origin with a slash to make an absolute
          // address, so it must not begin with one itself. The log line waits for the promise that
          // `navigateTo` returns to be fulfilled.
          void KivorWebView.navigateTo(`${window.location.origin}/${KivorAssets.headers.duo}`).then(
            () => log.add('page web fermée'),
          );
        }}
      />
      <KivorBottomSheet
        open={sheet}
        onClose={() => setSheet(false)}
        ariaLabelledBy="catalogue-sheet-title"
      >
        <KivorPadding>
          <h2 id="catalogue-sheet-title" className={textStyleClass('sheetTitle')}>
            Menu
          </h2>
          <p className={textStyleClass('popupText')}>
            Glissez vers le bas, touchez le fond ou appuyez sur Échap pour fermer.
          </p>
          <MainButton text="Fermer" isEnabled isSecondary onPressed={() => setSheet(false)} />
        </KivorPadding>
      </KivorBottomSheet>
    </Section>
  );
}

/**
 * Both lists come from the keys of the light theme, so a colour or text style added there appears
 * here without an edit. `Object.keys` is typed as plain strings, hence the casts. Swatches are
 * painted through `colorVar(name)`, not with the value stored in the theme object.
 */
function Theme() {
  const theme = CustomTheme.light;
  return (
    <Section id="theme" title="Couleurs et textes">
      <ul className={styles.swatches}>
        {(Object.keys(theme.colors) as KivorColorName[]).map((name) => (
          <li key={name} className={styles.swatch}>
            <span className={styles.chip} style={{ background: colorVar(name) }} />
            <span className={textStyleClass('smallLegalText')}>{name}</span>
          </li>
        ))}
      </ul>
      {(Object.keys(theme.textStyles) as KivorTextStyleName[]).map((name) => (
        <p key={name} className={`${textStyleClass(name)} ${styles.sample}`}>
          {name} · Prenez du temps à deux
        </p>
      ))}
    </Section>
  );
}

/**
 * JSON assets are left out because an `img` cannot draw them. The caption drops the common folder:
 * `assets/images/a/b.png` reads `a/b.png`, and a path without that folder is shown whole. The
 * `alt` is empty since the caption already names the picture.
 */
function Pictures() {
  return (
    <Section id="pictures" title="Images" dark>
      <ul className={styles.pictures}>
        {allAssetPaths()
          .filter((path) => !path.endsWith('.json'))
          .map((path) => (
            <li key={path} className={styles.pictureCell}>
              <img src={assetUrl(path)} alt="" className={styles.pictureImage} />
              <span className={`${textStyleClass('smallLegalText')} ${styles.caption}`}>
                {path.replace('assets/images/', '')}
              </span>
            </li>
          ))}
      </ul>
    </Section>
  );
}

function Log() {
  // Redraws this strip alone when an entry is added, without touching the sections above it. With
  // no entries the output is empty.
  const entries = useSyncExternalStore(log.subscribe, log.snapshot);
  return (
    <output className={`${textStyleClass('smallLegalText')} ${styles.log}`} aria-live="polite">
      {entries.join(' · ')}
    </output>
  );
}

/**
 * The same sample page for the three frame links; only the header's shrinking and the disabled
 * back differ.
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
 * Returns the hash with its leading `#`, or an empty string when there is none.
 */
function useHash(): string {
  const [hash, setHash] = useState(window.location.hash);
  useEffect(() => {
    const update = () => setHash(window.location.hash);
    window.addEventListener('hashchange', update);
    // Must receive the very function that was added, or the listener would outlive the component.
    return () => window.removeEventListener('hashchange', update);
  }, []);
  return hash;
}

/** Every shared widget in each of its states, at a phone's width, for development. */
export function WidgetCatalogue(): ReactNode {
  const hash = useHash();
  let content: ReactNode;
  // A prefix test, so `#scaffold`, `#scaffold-shrink` and `#scaffold-no-back` all land here. The
  // exact comparisons below then set at most one flag, and plain `#scaffold` sets neither. Other
  // hashes, such as the section anchor `#buttons`, keep the full page.
  if (hash.startsWith('#scaffold')) {
    content = (
      <ScaffoldPage
        shrink={hash === '#scaffold-shrink'}
        disableBack={hash === '#scaffold-no-back'}
      />
    );
  } else {
    // Going to a frame unmounts all of this, so answers, switches and the sheet restart from their
    // initial values on return.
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
  // Wraps both branches, so widgets inside a page frame also get the recording navigator and
  // analytics.
  return (
    <KivorNavigatorProvider value={catalogueNavigator}>
      <WidgetAnalyticsProvider value={analytics}>{content}</WidgetAnalyticsProvider>
    </KivorNavigatorProvider>
  );
}
