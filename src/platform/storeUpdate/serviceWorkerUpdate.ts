import type { Unsubscribe } from '../Unsubscribe.ts';
import type { AvailableUpdate, StoreUpdate } from './StoreUpdate.ts';

export const updateCheckIntervalMs = 30 * 60 * 1000;

/**
 * The web build's "store": a new build is a new service worker. Once it has
 * installed and waits, the running page may switch to it and reload.
 */
export function serviceWorkerUpdate(
  scriptUrl: string,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): StoreUpdate {
  const listeners = new Set<(update: AvailableUpdate) => void>();
  const announced = new WeakSet<ServiceWorker>();

  const announce = (waiting: ServiceWorker): void => {
    // The first install of a page that no worker controls yet is no update.
    if (!container?.controller || announced.has(waiting)) return;
    announced.add(waiting);
    const update: AvailableUpdate = {
      async install() {
        container.addEventListener('controllerchange', reload, { once: true });
        // The message Workbox's generated worker answers by taking over.
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    };
    for (const listener of listeners) listener(update);
  };

  const follow = (registration: ServiceWorkerRegistration): void => {
    if (registration.waiting) announce(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') announce(installing);
      });
    });
    setInterval(() => void registration.update().catch(() => undefined), updateCheckIntervalMs);
  };

  let registered: Promise<void> | undefined;
  const register = (): Promise<void> =>
    (registered ??= container
      ? container.register(scriptUrl).then(follow, () => undefined)
      : Promise.resolve());

  return {
    watch(listener): Unsubscribe {
      listeners.add(listener);
      void register();
      return () => listeners.delete(listener);
    },
  };
}
