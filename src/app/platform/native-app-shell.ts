import { AppShellPort } from './app-shell';

/** The phone apps carry their files: nothing to keep, and a new version comes through the store. */
export class NativeAppShell extends AppShellPort {
  keepOffline(): Promise<void> {
    return Promise.resolve();
  }
}
