/*
 * Turns the displayer's states into a banner using two slots: the one shown and the one fading
 * out. A new information or a hide moves the shown banner into the leaving slot, where a second
 * timer removes it. The timers and the current banner live in refs, because callbacks created in
 * an earlier render must still see the latest values. `show` and `hide` are the paths that change
 * the slots, and both go through `retire`.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import { useBlocListener } from '../../core/bloc/bloc-react';
import type { GlobalInformationDisplayerBloc } from '../../core/blocs/global-information-displayer/global-information-displayer.bloc';
import type { GlobalInformation } from '../../core/models/global-information';
import { KivorAssets } from '../shared/themes/kivor-assets';
import { useWordings } from '../shared/wordings-manager';
import styles from './ErrorHandlerScaffold.module.css';

export const bannerDurationMs = 5000;
/**
 * How long a retired banner stays mounted so that its leaving style can play.
 */
export const bannerFadeMs = 500;

/**
 * The key identifies one showing, not one message, so the same information sent twice still mounts
 * a new banner.
 */
interface ShownBanner {
  readonly key: number;
  readonly information: GlobalInformation;
}

const looks = {
  info: { icon: KivorAssets.popups.information, className: styles.bannerInfo },
  warning: { icon: KivorAssets.popups.warning, className: styles.bannerWarning },
  success: { icon: KivorAssets.popups.checkCircle, className: styles.bannerSuccess },
} as const;

function Banner(props: {
  banner: ShownBanner;
  leaving: boolean;
  closeLabel: string;
  onClose: () => void;
}): ReactNode {
  const { information } = props.banner;
  // A type without a look of its own falls back to the success look.
  const look = looks[information.type] ?? looks.success;
  // While leaving, the banner is hidden from assistive technology and its button is out of the tab
  // order, so nobody lands on a control about to vanish.
  return (
    <div
      className={[
        styles.banner,
        look.className,
        props.leaving ? styles.bannerLeaving : styles.bannerEntering,
      ].join(' ')}
      data-banner-type={information.type}
      aria-hidden={props.leaving ? true : undefined}
    >
      <img className={styles.bannerIcon} src={`/${look.icon}`} alt="" width={20} height={20} />
      <p className={styles.bannerText}>{information.message ?? ''}</p>
      <span className={styles.bannerSeparator} aria-hidden="true" />
      <button
        type="button"
        className={styles.bannerClose}
        onClick={props.onClose}
        aria-label={props.closeLabel}
        tabIndex={props.leaving ? -1 : undefined}
      >
        <img src={`/${KivorAssets.popups.close}`} alt="" width={12} height={12} />
      </button>
    </div>
  );
}

/**
 * The banner near the bottom of every page: each information replaces the one shown and
 * hides itself 5 s later, or when its close control is tapped; changes cross-fade.
 */
export function ErrorHandlerAnimatedPart(props: {
  bloc: GlobalInformationDisplayerBloc;
}): ReactNode {
  const closeLabel = useWordings().isEnglish ? 'Close the message' : 'Fermer le message';
  const [shown, setShown] = useState<ShownBanner | null>(null);
  const [leaving, setLeaving] = useState<ShownBanner | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextKey = useRef(0);

  // One banner can leave at a time. If B replaces A at 0 ms and C replaces B at 200 ms, A is
  // dropped at once, its timer is cancelled, and B stays until 700 ms. Without the cancel, A's
  // timer would remove B at 500 ms.
  const retire = (banner: ShownBanner | null) => {
    if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    setLeaving(banner);
    leaveTimer.current = banner === null ? null : setTimeout(() => setLeaving(null), bannerFadeMs);
  };

  // Mirrors `shown` for the callbacks: a `hide` held by a timer would otherwise read the value of
  // the render that created it.
  const current = useRef<ShownBanner | null>(null);
  const show = (banner: ShownBanner | null) => {
    // Must run before the ref is overwritten, or the new banner would be retired instead of the
    // old one.
    retire(current.current);
    current.current = banner;
    setShown(banner);
  };

  const hide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    // With nothing shown, calling `show(null)` would clear the leaving slot and cut short a fade
    // still in progress.
    if (current.current !== null) show(null);
  };

  useBlocListener(props.bloc, (state) => {
    if (state.type !== 'OnGlobalInformationToShow') return;
    nextKey.current += 1;
    show({ key: nextKey.current, information: state.information });
    // Each message gets its full time: one at 0 ms and another at 3000 ms means hiding at 8000 ms,
    // not 5000 ms.
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hide, bannerDurationMs);
  });

  // Clears both timers on unmount, so neither sets state afterwards.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // The leaving banner is drawn outside the live region, so that fading out does not count as new
  // content to announce.
  return (
    <div className={styles.bannerArea}>
      {/* The live region stays in place, so that each new message is announced. */}
      <div role="status" aria-live="polite" className={styles.bannerLive}>
        {shown !== null ? (
          <Banner
            key={shown.key}
            banner={shown}
            leaving={false}
            closeLabel={closeLabel}
            onClose={hide}
          />
        ) : null}
      </div>
      {leaving !== null ? (
        <Banner
          key={leaving.key}
          banner={leaving}
          leaving
          closeLabel={closeLabel}
          onClose={() => {}}
        />
      ) : null}
    </div>
  );
}
