/*
 * Maps one EpisodeDownloadStatus to one block of interface, with the kind choosing the branch. It
 * holds no state: clicks go out through the two callbacks, and the display changes when a new
 * status comes in. Each block carries its kind in data-download.
 */
import type { ReactNode } from 'react';

import type { EpisodeDownloadStatus } from '../../../core/blocs/downloads/downloads.state';
import { useWordings } from '../../shared/wordings-manager';
import { fillPlaceholders } from '../home/content-wordings';
import { DownloadLabels } from './DownloadLabels';
import styles from './Downloads.module.css';
import { formatBytes } from './format-bytes';

/**
 * Hidden from assistive technology, so a button using it is named by its text alone.
 */
function DownloadIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.icon}>
      <path d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19h14" />
    </svg>
  );
}

function DoneIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.icon}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/**
 * The episode page's download control: download, the progress while it runs, downloaded
 * with its size and a way to remove it, or what went wrong with a way to try again.
 */
export function EpisodeDownloadControl(props: {
  status: EpisodeDownloadStatus;
  onDownload: () => void;
  onRemove: () => void;
}): ReactNode {
  const wordings = useWordings();
  const { status } = props;
  const language = wordings.currentLanguage.code;
  switch (status.kind) {
    // This branch offers no button, so a running download can be neither started again nor removed
    // from here.
    case 'downloading': {
      // The fraction is rounded once and shared by the bar's width, its ARIA value and the text,
      // so they agree: 0.426 gives 43. Rounding also means that 0.996 already reads 100 while the
      // download is still running.
      const percent = Math.round(status.done * 100);
      const text = fillPlaceholders(wordings.fromKey(DownloadLabels.progress), percent);
      return (
        <div className={styles.control} data-download="downloading">
          <div
            className={styles.progress}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={text}
          >
            <span className={styles.progressFill} style={{ width: `${percent}%` }} />
          </div>
          <p className={styles.controlText} aria-live="polite">
            {text}
          </p>
        </div>
      );
    }
    // The only branch that calls onRemove. The size is formatted for the current language and
    // follows the done text.
    case 'downloaded':
      return (
        <div className={styles.control} data-download="downloaded">
          <p className={styles.controlText}>
            <DoneIcon />
            <span>
              {wordings.fromKey(DownloadLabels.done)} · {formatBytes(status.bytes, language)}
            </span>
          </p>
          <button
            type="button"
            className={styles.linkButton}
            data-action="remove-download"
            onClick={props.onRemove}
          >
            {wordings.fromKey(DownloadLabels.remove)}
          </button>
        </div>
      );
    // A full disk gets its own message, and any other fault shares the general one. Retrying calls
    // the same onDownload as a first attempt, and the alert role has the failure announced when it
    // appears.
    case 'failed':
      return (
        <div className={styles.control} data-download="failed">
          <p className={styles.errorText} role="alert">
            {wordings.fromKey(
              status.fault === 'diskFull' ? DownloadLabels.diskFull : DownloadLabels.failed,
            )}
          </p>
          <button
            type="button"
            className={styles.downloadButton}
            data-action="download"
            onClick={props.onDownload}
          >
            <DownloadIcon />
            <span>{wordings.fromKey(DownloadLabels.retry)}</span>
          </button>
        </div>
      );
    // Nothing is stored or running, so the plain download button is the whole control.
    case 'none':
      return (
        <div className={styles.control} data-download="none">
          <button
            type="button"
            className={styles.downloadButton}
            data-action="download"
            onClick={props.onDownload}
          >
            <DownloadIcon />
            <span>{wordings.fromKey(DownloadLabels.download)}</span>
          </button>
        </div>
      );
    default: {
      // Assigning to never makes the type check fail when a kind is added to the status without a
      // case here.
      const unknown: never = status;
      return unknown;
    }
  }
}
