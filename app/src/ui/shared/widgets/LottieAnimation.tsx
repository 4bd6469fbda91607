import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { logError } from '../../../core/logs/logger';
import { assetUrl } from '../themes/kivor-assets';
import styles from './LottieAnimation.module.css';

export interface LottieAnimationProps {
  /** A catalogue path of an animation ("assets/lottie/…"). */
  readonly path: string;
  /** Width and height, a CSS length. */
  readonly size?: string;
  readonly loop?: boolean;
  /** Accessible name; none makes the animation decorative. */
  readonly label?: string;
  readonly className?: string;
}

/** The player is loaded on first use, so pages without an animation never download it. */
const loadPlayer = () => import('lottie-web/build/player/lottie_light');

const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Plays one of the app's animations. With reduced motion it shows the animation's middle
 * frame still. A failure to load leaves the space empty and is logged.
 */
export function LottieAnimation(props: LottieAnimationProps): ReactNode {
  const { path, loop = true } = props;
  const container = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let cancelled = false;
    let destroy = () => undefined as void;
    loadPlayer().then(
      ({ default: lottie }) => {
        if (cancelled) return;
        const still = prefersReducedMotion();
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: loop && !still,
          autoplay: !still,
          path: assetUrl(path),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (still) {
          animation.addEventListener('DOMLoaded', () =>
            animation.goToAndStop(animation.totalFrames / 2, true),
          );
        }
        animation.addEventListener('data_failed', () =>
          logError(`Error loading animation: ${path}`),
        );
        destroy = () => animation.destroy();
      },
      (error: unknown) => logError(`Error loading the animation player for ${path}`, error),
    );
    return () => {
      cancelled = true;
      destroy();
    };
  }, [path, loop]);

  const style = { '--lottie-size': props.size ?? 'var(--kivor-loader-size)' } as CSSProperties;
  return (
    <span
      ref={container}
      className={[styles.animation, props.className].filter(Boolean).join(' ')}
      style={style}
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
      data-animation={path}
    />
  );
}
