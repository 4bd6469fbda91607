import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { logError } from '../../../core/logs/logger';
import styles from './CachedImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedImageProps {
  readonly url: string;
  /** Shown while the picture loads and when it fails; a dimmed panel by default. */
  readonly placeholder?: ReactNode;
  readonly fit?: ImageFit;
  /** Text alternative; none makes the picture decorative. */
  readonly alt?: string;
  readonly className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Loads the picture into the browser's cache and decodes it, ready to draw at once. */
function loadAndDecode(url: string): Promise<void> {
  const image = new Image();
  image.decoding = 'async';
  if (typeof image.decode === 'function') {
    image.src = url;
    return image.decode();
  }
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Cannot load picture ${url}`));
    image.src = url;
  });
}

/**
 * A network picture. The browser's HTTP cache keeps it; it is decoded before it is shown,
 * so it appears whole, and the placeholder stands in while it loads and when it fails.
 */
export function CachedImage(props: CachedImageProps): ReactNode {
  const { url, fit = 'cover' } = props;
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  if (state.url !== url) setState({ url, load: 'loading' });

  useEffect(() => {
    let current = true;
    loadAndDecode(url).then(
      () => {
        if (current) setState({ url, load: 'loaded' });
      },
      (error: unknown) => {
        if (!current) return;
        logError(`Error loading image: failed (${url})`, error);
        setState({ url, load: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);

  const style = { '--cached-image-fit': fit } as CSSProperties;
  return (
    <span
      className={[styles.frame, props.className].filter(Boolean).join(' ')}
      style={style}
      data-state={load}
      role={props.alt === undefined || load === 'loaded' ? undefined : 'img'}
      aria-label={props.alt === undefined || load === 'loaded' ? undefined : props.alt}
      aria-busy={load === 'loading' || undefined}
    >
      {load === 'loaded' ? (
        <img className={styles.image} src={url} alt={props.alt ?? ''} />
      ) : (
        (props.placeholder ?? <span className={styles.placeholder} aria-hidden="true" />)
      )}
    </span>
  );
}
