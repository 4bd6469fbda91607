/*
 * Draws the downloads page from a DownloadsState and keeps no state of its own. It shows a loader,
 * an empty message or the list, and reports clicks to its owner by episode id. Sizes and texts
 * follow the current wordings language.
 */
import type { ReactNode } from 'react';

import type { DownloadsState } from '../../../core/blocs/downloads/downloads.state';
import { KivorAppBar } from '../../shared/widgets/KivorAppBar';
import { KivorLoader } from '../../shared/widgets/KivorLoader';
import { useWordings } from '../../shared/wordings-manager';
import { fillPlaceholders } from '../home/content-wordings';
import { DownloadLabels } from './DownloadLabels';
import styles from './Downloads.module.css';
import { formatBytes } from './format-bytes';

/**
 * The callbacks receive ids only; the owner finds the download and changes the state, which comes
 * back through the props.
 */
export interface DownloadsViewProps {
  readonly state: DownloadsState;
  readonly onPlay: (episodeId: number) => void;
  readonly onRemove: (episodeId: number) => void;
}

/** The downloaded episodes with their sizes and the storage they take, each to play or remove. */
export function DownloadsView(props: DownloadsViewProps): ReactNode {
  const { state } = props;
  const wordings = useWordings();
  // Passed to formatBytes, which picks the unit and decimal sign by language: 12,400,000 bytes
  // read 12,4 Mo for fr_FR and 12.4 MB for en_GB.
  const language = wordings.currentLanguage.code;
  // The loaded flag is tested before the length, otherwise an unread list would briefly claim that
  // there are no downloads. The heading has tabIndex -1 so that script can focus it, which the
  // page wrapper does by looking for an h1 with a tabindex. The total comes from the state and not
  // from adding the rows, as files shared between episodes count once there.
  return (
    <div className={styles.page}>
      <KivorAppBar />
      <div className={styles.body}>
        <h1 className={styles.title} tabIndex={-1}>
          {wordings.fromKey(DownloadLabels.title)}
        </h1>
        {!state.loaded ? (
          <KivorLoader />
        ) : state.downloads.length === 0 ? (
          <p className={styles.empty}>{wordings.fromKey(DownloadLabels.empty)}</p>
        ) : (
          <>
            <p className={styles.total} data-downloads-total>
              {fillPlaceholders(
                wordings.fromKey(DownloadLabels.total),
                formatBytes(state.totalBytes, language),
              )}
            </p>
            <ul className={styles.list}>
              {state.downloads.map((download) => {
                const { episode } = download;
                // A picture may be missing from the map; the thumbnail box is then drawn empty and
                // the row stays usable.
                const picture = state.pictures.get(episode.id);
                // Play and remove are sibling buttons because HTML does not allow one button
                // inside another. The remove button shows only an icon, so its label carries the
                // episode title to tell the rows apart for a screen reader.
                return (
                  <li key={episode.id} className={styles.row} data-download-id={episode.id}>
                    <button
                      type="button"
                      className={styles.rowPlay}
                      data-action="play-download"
                      onClick={() => props.onPlay(episode.id)}
                    >
                      <span className={styles.thumb} aria-hidden="true">
                        {picture === undefined ? null : <img src={picture} alt="" />}
                      </span>
                      <span className={styles.rowTexts}>
                        <span className={styles.rowTitle}>{episode.title}</span>
                        <span className={styles.rowSize}>
                          {formatBytes(state.bytesOf(download), language)}
                        </span>
                      </span>
                    </button>
                    <button
                      type="button"
                      className={styles.rowRemove}
                      data-action="remove-download"
                      aria-label={fillPlaceholders(
                        wordings.fromKey(DownloadLabels.removeOne),
                        episode.title,
                      )}
                      onClick={() => props.onRemove(episode.id)}
                    >
                      <svg
                        viewBox="0 0 24 24"
                        width="22"
                        height="22"
                        aria-hidden="true"
                        className={styles.icon}
                      >
                        <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12" />
                      </svg>
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
