/**
 * The app's own files kept for starts without a network. Phones carry them inside the app; a browser keeps
 * them with a service worker.
 */
export abstract class AppShellPort {
  /**
   * Starts keeping the files. `onNewDeployment` is called once a newer deployment is stored whole and waits for
   * the next start of the app (this page keeps the files it started with).
   */
  abstract keepOffline(onNewDeployment: () => void): Promise<void>;
}
