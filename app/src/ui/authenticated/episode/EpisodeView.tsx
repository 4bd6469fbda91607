/*
 * Draws one episode from the state it is given and reports the user's choices through callbacks;
 * it loads nothing itself. EpisodeView reduces the state to content, error or loading and mounts
 * the matching part. The content part gets the episode already checked for null, and passes that
 * same object back when the user starts, downloads or removes it. Texts of the episode that hold
 * HTML go through SafeHtml, while titles and keyword names are drawn as plain text.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { EpisodeState } from '../../../core/blocs/episode/episode.state';
import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Episode } from '../../../core/models/episode';
import type { Keyword } from '../../../core/models/keyword';
import { SafeHtml } from '../../shared/html/SafeHtml';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { KivorBackButton } from '../../shared/widgets/KivorBackButton';
import { LoadingSkeletonizer } from '../../shared/widgets/LoadingSkeletonizer';
import { useWordings } from '../../shared/wordings-manager';
import type { EpisodeDownloadStatus } from '../../../core/blocs/downloads/downloads.state';
import { EpisodeDownloadControl } from '../downloads/EpisodeDownloadControl';
import { HomeError } from '../home/HomeError';
import styles from './EpisodeScreen.module.css';

export interface EpisodeViewProps {
  readonly state: EpisodeState;
  /** Opens the preparation steps of the loaded episode. */
  readonly onStart: (episode: Episode) => void;
  /** Loads the episode again after a failure. */
  readonly onRetry: () => void;
  /** The download control; none without it. */
  readonly download?: {
    /**
     * Called while the page renders, so a changed status shows up once the parent renders again
     * with its new downloads state.
     */
    readonly status: (episodeId: number) => EpisodeDownloadStatus;
    readonly onDownload: (episode: Episode) => void;
    readonly onRemove: (episode: Episode) => void;
  };
}

/**
 * The episode's page: header, catchphrase, keywords, tools and preparation, with the start
 * button floating at the bottom; a skeleton while it loads and the error with a retry when
 * it could not be loaded.
 */
export function EpisodeView({ state, onStart, onRetry, download }: EpisodeViewProps): ReactNode {
  const nav = useKivorRouter();
  // From here on a non-null episode stands for a successful load, so the parts below need not look
  // at the status again.
  const episode = state.status === 'success' ? state.episode : null;
  // A success that carries no episode falls through to loading, like the initial state: the
  // skeleton is the answer to whatever is neither content nor an error.
  const kind = episode !== null ? 'content' : state.status === 'error' ? 'error' : 'loading';
  return (
    <div className={styles.page}>
      {kind === 'error' ? (
        <div key="error" className={styles.errorPage}>
          {nav.canPop() ? (
            <div className={styles.errorBack}>
              <KivorBackButton color="var(--kivor-color-dark)" />
            </div>
          ) : null}
          <HomeError exception={state.exception} onRetry={onRetry} asHeading />
        </div>
      ) : episode === null ? (
        <EpisodeLoading key="loading" />
      ) : (
        <EpisodeContent
          key="content"
          episode={episode}
          onStart={onStart}
          canPop={nav.canPop()}
          download={download}
        />
      )}
    </div>
  );
}

/**
 * Optional blocks are left out together with their wrapper, so an episode without keywords or
 * tools leaves no empty list or lone title. The start button is a sibling of the scrolling block,
 * not a child of it.
 */
function EpisodeContent(props: {
  episode: Episode;
  onStart: (episode: Episode) => void;
  canPop: boolean;
  download: EpisodeViewProps['download'];
}): ReactNode {
  const { episode } = props;
  const wordings = useWordings();
  // Counts the blocks drawn in this render, so that they fade in one after the other, 200 ms
  // apart. fade() must be called once per block, in page order, and inside the condition of an
  // optional block: one left out then takes no turn. With header, catchphrase and preparation
  // alone the delays are 0, 200 and 400 ms; with download, keywords and tools as well, preparation
  // waits 1000 ms. Starting again from 0 at each render keeps the delays the same while the same
  // blocks are shown.
  let block = 0;
  const fade = (): CSSProperties => ({ '--fade-delay': `${200 * block++}ms` }) as CSSProperties;
  return (
    <>
      <div className={styles.scroll}>
        <header className={`${styles.header} ${styles.fade}`} style={fade()}>
          <CachedImage
            url={StringExtensions.assetUrl(episode.image)}
            className={styles.headerPicture}
          />
          <span className={styles.headerTint} aria-hidden="true" />
          <div className={styles.headerTexts}>
            <span className={styles.headerType}>
              {wordings.fromKey('episode_page_type').toUpperCase()}
            </span>
            <h1 className={styles.headerTitle} tabIndex={-1}>
              {episode.title}
            </h1>
          </div>
          {props.canPop ? (
            <div className={styles.headerBack}>
              <KivorBackButton />
            </div>
          ) : null}
        </header>
        <div className={`${styles.catchphrase} ${styles.fade}`} style={fade()}>
          <SafeHtml html={episode.catchphrase} className={styles.html} />
        </div>
        {props.download === undefined ? null : (
          <div className={styles.fade} style={fade()}>
            <EpisodeDownloadControl
              status={props.download.status(episode.id)}
              onDownload={() => props.download?.onDownload(episode)}
              onRemove={() => props.download?.onRemove(episode)}
            />
          </div>
        )}
        {episode.keywords.length > 0 ? (
          <ul className={`${styles.keywords} ${styles.fade}`} style={fade()}>
            {episode.keywords.map((keyword) => (
              <li key={keyword.id} className={styles.keyword} style={keywordStyle(keyword)}>
                {keyword.name}
              </li>
            ))}
          </ul>
        ) : null}
        {episode.tools.length > 0 ? (
          <section className={`${styles.section} ${styles.fade}`} style={fade()}>
            <h2 className={styles.sectionTitle}>{wordings.fromKey('episode_page_tools')}</h2>
            <ul className={styles.tools}>
              {episode.tools.map((tool) => (
                <li key={tool.id} className={styles.tool}>
                  <CachedImage
                    url={StringExtensions.assetUrl(tool.icon)}
                    alt={tool.name}
                    className={styles.toolIcon}
                  />
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        <section className={`${styles.section} ${styles.fade}`} style={fade()}>
          <h2 className={styles.sectionTitle}>{wordings.fromKey('episode_page_preparation')}</h2>
          <SafeHtml html={episode.preparation} className={`${styles.html} ${styles.preparation}`} />
        </section>
        <div className={styles.endSpace} />
      </div>
      <div className={styles.bottomGradient} aria-hidden="true" />
      <button
        type="button"
        className={styles.startButton}
        data-action="start-episode"
        onClick={() => props.onStart(episode)}
      >
        <span className={styles.startIcon} aria-hidden="true">
          <img src={assetUrl(KivorAssets.icons.play)} alt="" />
        </span>
        <span className={styles.startLabel}>{wordings.fromKey('episode_page_button')}</span>
      </button>
    </>
  );
}

/**
 * Accepts 3, 6 or 8 hex digits in either case; the 4-digit form with alpha is refused. The anchors
 * make the whole text count, so a valid colour followed by anything else does not pass.
 */
const hexColor = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A keyword with a colour is filled with it; anything that is not a hex colour counts as none. */
export function keywordStyle(keyword: Keyword): CSSProperties {
  // The empty style leaves --keyword-color unset, so the keyword's look is then up to the
  // stylesheet.
  if (keyword.color === null || !hexColor.test(keyword.color)) return {};
  // The cast is needed because CSSProperties does not know custom property names.
  return { '--keyword-color': keyword.color } as CSSProperties;
}

/**
 * Takes no props, so each wait looks the same. It holds no heading, which the tests rely on to
 * tell it from a loaded or failed page.
 */
function EpisodeLoading(): ReactNode {
  return (
    <LoadingSkeletonizer className={styles.loading}>
      <div className={styles.loadingHeader} data-skeleton-block />
      <div className={styles.loadingBand} data-skeleton-block />
      <div className={styles.loadingChips}>
        <div className={styles.loadingChip80} data-skeleton-block />
        <div className={styles.loadingChip100} data-skeleton-block />
      </div>
      <div className={styles.loadingLine} data-skeleton-block />
    </LoadingSkeletonizer>
  );
}
