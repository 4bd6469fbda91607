/**
 * The web build's service worker, as the entry sees it. The phone shells never register it:
 * their code is already on the device.
 */

const handOverTimeoutMs = 3000;

/**
 * A new version installed during an earlier visit takes over now, before this start draws
 * anything: the worker that waits is activated and the page loads again, from the new
 * version. Resolves with whether the page is being reloaded (the start must then stop).
 * A page never runs two versions: the worker in charge changes only here.
 */
export async function handOverToWaitingVersion(
  container: ServiceWorkerContainer,
): Promise<boolean> {
  const registration = await container.getRegistration();
  const waiting = registration?.waiting ?? null;
  if (waiting === null || container.controller === null) return false;
  const handedOver = await new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    // A worker that never takes over must not hold the start back.
    window.setTimeout(() => resolve(false), handOverTimeoutMs);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (handedOver) window.location.reload();
  return handedOver;
}

/** Registers the worker once the page has loaded, so its downloads never share the line with the start. */
export function registerServiceWorkerAfterLoad(): void {
  const register = () => {
    void import('./service-worker-registration').then((module) => module.registerServiceWorker());
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
