import { describeError, logError, logInfo } from '../../core/logs/logger';
import type { RemoteConfig } from '../../core/models/remote-config/remote-config';
import { parseInteger } from '../shared/navigation/route-arguments';

/**
 * `_showBlockingPopupIfNeeded`: opens the outdated-build popup when the installed build is
 * older than the remote minimum. Never fails: a problem is logged and nothing opens.
 * Resolves with whether the popup was opened.
 */
export async function showBlockingPopupIfNeeded(
  remoteConfig: Pick<RemoteConfig, 'minimumBuildNumber'>,
  buildNumber: () => Promise<string>,
  openBlockingPopup: () => void,
): Promise<boolean> {
  try {
    const minimum = remoteConfig.minimumBuildNumber;
    const current = parseInteger(await buildNumber());
    logInfo(`Remote config minimum build number ? ${minimum ?? 'null'}`);
    logInfo(`Current build number ? ${current ?? 'null'}`);
    if (minimum === null) return false;
    if (current === null) {
      logError('Cannot parse build number');
      return false;
    }
    if (current < minimum) {
      openBlockingPopup();
      return true;
    }
    return false;
  } catch (error) {
    logError(`Error trying to fetch remote config: ${describeError(error)}`);
    return false;
  }
}
