// A type only: the port's class stays out of this chunk, which the first screen does not load.
import type { AppShellPort } from '../app-shell';

/** Beside the page, so that a deployment below a path keeps its own scope. */
const workerAddress = 'shell-worker.js';

/**
 * Registers the service worker that keeps the app's files. A new deployment installs into its own cache while
 * this page runs on; it is announced once installed, and the browser hands it the app when no page of the
 * older one is left open. A browser without service workers simply goes on asking the network.
 */
export class WebAppShell implements AppShellPort {
  constructor(private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker) {}

  async keepOffline(onNewDeployment: () => void): Promise<void> {
    const container = this.container;
    if (container === undefined) {
      return;
    }
    const registration = await container.register(workerAddress, { updateViaCache: 'none' });
    let announced = false;
    const announce = (): void => {
      // The first worker of a browser keeps files for later starts; only a replacement is news.
      if (!announced && container.controller !== null) {
        announced = true;
        onNewDeployment();
      }
    };
    if (registration.waiting !== null) {
      announce();
    }
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') {
          announce();
        }
      });
    });
    // A page left open for days still hears of a deployment: the browser checks again when it comes back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        // A check that fails, even at once, is only tried again the next time.
        try {
          registration.update().catch(() => undefined);
        } catch {
          // Tried again when the page is shown again.
        }
      }
    });
  }
}
