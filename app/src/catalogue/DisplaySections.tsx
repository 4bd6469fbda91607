/*
 * Builds the catalogue's display half: loaders, placeholders, overlays, the theme's colours and
 * text styles, and the bundled pictures. The theme and picture sections are generated from the
 * theme object and the asset list, so a new colour, style or picture appears without a change
 * here. Only the overlay section holds state, for its bottom sheet; the confirmation popup and the
 * web page are opened by calls instead, and their outcome goes to the shared log.
 */
import { useState } from 'react';

import type { KivorColorName, KivorTextStyleName } from '../ui/shared/themes/custom-theme';
import { colorVar, CustomTheme, textStyleClass } from '../ui/shared/themes/custom-theme';
import { allAssetPaths, assetUrl, KivorAssets } from '../ui/shared/themes/kivor-assets';
import { CachedImage } from '../ui/shared/widgets/CachedImage';
import { ConfirmationPopup } from '../ui/shared/widgets/ConfirmationPopup';
import { KivorBottomSheet } from '../ui/shared/widgets/KivorBottomSheet';
import { KivorLoader } from '../ui/shared/widgets/KivorLoader';
import { KivorPadding } from '../ui/shared/widgets/KivorPadding';
import { KivorWebView } from '../ui/shared/widgets/KivorWebView';
import { LoadingSkeletonizer } from '../ui/shared/widgets/LoadingSkeletonizer';
import { LoadingStory } from '../ui/shared/widgets/LoadingStory';
import { LottieAnimation } from '../ui/shared/widgets/LottieAnimation';
import { MainButton } from '../ui/shared/widgets/MainButton';
import { log } from './catalogue-log';
import { Section } from './CatalogueSection';
import styles from './WidgetCatalogue.module.css';

/**
 * Only the first animation is given a label; the other two are passed none. The second cached
 * image points at a path meant to have no file, to bring up the failure look: adding a picture
 * there would defeat the example.
 */
export function Loading() {
  // The skeleton wraps ordinary content, a heading, a paragraph and a button, plus two empty
  // spans. Those have no text to take a shape from, so they carry the data-skeleton-block
  // attribute and get their size from the stylesheet class.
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

/**
 * Compares two ways of opening an overlay: the sheet is an element whose open prop follows state,
 * while the popup and the web page are started from a press handler.
 */
export function Sheets() {
  // True while the sheet is open. The sheet's own close request and its "Fermer" button both set
  // it back to false, so the state and the screen stay in step.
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
          // The two callbacks use the handle that show returns. They may only run after show has
          // returned: reading this constant earlier, while it is still being assigned, would
          // throw.
          const popup = ConfirmationPopup.show({
            title: 'Supprimer le lien ?',
            description:
              'Vous ne partagerez plus vos épisodes avec votre partenaire. Vous pourrez vous relier à nouveau plus tard.',
            confirmText: 'Supprimer',
            cancelText: 'Annuler',
            // The handler closes the popup itself, through the handle, after recording the choice.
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
          // The asset path is relative, so the page's origin is put in front to form a full
          // address. The log entry waits for the promise to fulfil, and void marks that the press
          // handler doesn't wait for it.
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
 * Names come from the theme object, but the chips are painted through colorVar and the samples
 * through textStyleClass. The page thus shows what the styles really give for each name, and a
 * name without a matching style would stand out.
 */
export function Theme() {
  const theme = CustomTheme.light;
  // Object.keys is typed as returning plain strings, hence the two casts back to the theme's name
  // types, which colorVar and textStyleClass are called with.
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
 * Animation files end in .json and can't be drawn by an img element, so they are filtered out; any
 * other asset path is treated as a picture. The caption drops the common folder:
 * "assets/images/a.png" reads "a.png", and a path without that folder is shown whole. The alt text
 * is empty because the caption already names the picture.
 */
export function Pictures() {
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
