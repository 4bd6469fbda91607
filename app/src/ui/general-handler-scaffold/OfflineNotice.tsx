import type { ReactNode } from 'react';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { NetworkWatch } from '../device-services';
import { useWordings } from '../shared/wordings-manager';
import styles from './ErrorHandlerScaffold.module.css';

/**
 * Says the device is offline for as long as it is, in a live region that stays in place
 * so that both the loss and the return are announced. `onBackOnline` runs when the
 * connection comes back.
 */
export function OfflineNotice(props: {
  network: NetworkWatch;
  onBackOnline: () => void;
}): ReactNode {
  const { network, onBackOnline } = props;
  const wordings = useWordings();
  const subscribe = useCallback(
    (notify: () => void) => network.onChange(() => notify()),
    [network],
  );
  const online = useSyncExternalStore(subscribe, () => network.isOnline());
  useEffect(
    () =>
      network.onChange((isOnline) => {
        if (isOnline) onBackOnline();
      }),
    [network, onBackOnline],
  );

  return (
    <div role="status" aria-live="polite" className={styles.offlineArea} data-offline-notice>
      {online ? null : <p className={styles.offlineNotice}>{wordings.fromKey('offline_notice')}</p>}
    </div>
  );
}
