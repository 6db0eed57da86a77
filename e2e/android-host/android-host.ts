import type { BrowserContext, Frame } from '@playwright/test';
import { dataRoot } from '../../src/app/platform/testing/android/android-paths';
import { PluginError } from '../../src/app/platform/testing/android/device-files';
import { KillSwitch } from '../../src/app/platform/testing/android/kill-switch';
import { type DownloadAnswer, SimulatedFilesystem } from '../../src/app/platform/testing/android/simulated-filesystem';
import { SimulatedHttp } from './simulated-http';
import { contractFault, nativeBridgeScript, pluginHeaders, usesLegacyBridge } from './plugin-contract';

const nativeBridge = nativeBridgeScript();
/** The older channel answers by running `Capacitor.fromNative` in the page, the newer posts a message. */
const legacyBridge = usesLegacyBridge();

/** A call as the bridge posts it. */
interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** Where a call or a listener comes from: a frame, and the document loaded in it (a reload is a fresh app). */
interface Origin {
  readonly frame: Frame;
  readonly document: string;
}

interface Listener extends Origin {
  readonly callbackId: string;
  readonly plugin: string;
  readonly eventName: string;
  /** The file system's own handle, for its progress events. */
  readonly handle?: ReturnType<SimulatedFilesystem['onProgress']>;
}

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  json: 'application/json',
};

type Answer = Record<string, unknown> | undefined;

/**
 * An Android Capacitor host around the page: the page gets what the native side injects, in its order, and
 * the real bridge script; the plugins answer from here, in Node, the file system through the same simulation
 * the unit tests use. Every call is checked against the plugins' TypeScript definitions; a call they do not
 * allow is recorded in `faults`. `killAfter(n)` kills the app after its n-th next native call of any plugin:
 * nothing answers that page again; `revive()`, then a reload, starts a fresh app on the same phone.
 */
export class AndroidHost {
  readonly filesystem = new SimulatedFilesystem();
  readonly files = this.filesystem.files;
  /** Every call, as "Plugin.method". */
  readonly calls: string[] = [];
  readonly faults: string[] = [];
  /** Addresses the file downloads fetched, in order. */
  readonly downloads = this.filesystem.downloads;
  /** What downloads get instead of the data server's answer, by address suffix. */
  readonly overrides: Map<string, DownloadAnswer> = this.filesystem.answers;
  readonly shared: Record<string, unknown>[] = [];
  /** The app's leave to notify, as the system holds it. */
  notificationPermission: 'granted' | 'denied' | 'prompt' = 'prompt';
  /** Every notification the app posted, as the plugin received it. */
  readonly notifications: unknown[] = [];
  language = 'fr';
  /** What the web view's storage estimate leaves free (its quota less its usage); `undefined` for no figure. */
  freeDiskBytes: number | undefined = 32_000_000_000;
  /** Where the phone is; each new watcher hears it, `moveTo` changes it. */
  position: { latitude: number; longitude: number } | undefined;
  /** The native HTTP plugin, whose requests go to the data server, or through `http.proxy` when set. */
  readonly http = new SimulatedHttp(() => this.filesystem.online, this.filesystem.answers, this.filesystem.downloads);
  private positionTime: number | undefined;
  private readonly power = new KillSwitch();
  /** The life of the app each document started in. */
  private readonly lives = new Map<string, number>();
  private readonly listeners: Listener[] = [];
  private readonly watchers: (Origin & { callbackId: string })[] = [];

  constructor(private readonly origin: string) {
    this.filesystem.fallback = async (url) => {
      const response = await fetch(url);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : { status: response.status };
    };
  }

  /** When false, downloads fail as without network. */
  get online(): boolean {
    return this.filesystem.online;
  }

  set online(value: boolean) {
    this.filesystem.online = value;
  }

  /** Kills the app after its next `calls` native calls: the one after, and any later one, is never answered. */
  killAfter(calls: number): void {
    this.power.killAfter(calls);
  }

  /** Resolves once a native call has found the app dead. */
  whenDead(): Promise<void> {
    return this.power.whenDead();
  }

  /** Answers again, for the page loaded next; the killed page stays dead. */
  revive(): void {
    this.power.revive();
  }

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('androidHostFreeSpace', () => this.freeDiskBytes ?? null);
    await context.exposeBinding('androidHostPost', (source: { frame: Frame }, document: string, message: string) => {
      void this.receive({ frame: source.frame, document }, JSON.parse(message) as BridgeCall);
    });
    await context.addInitScript(
      [
        'window.Capacitor = { Plugins: {} };',
        `window.WEBVIEW_SERVER_URL = ${JSON.stringify(this.origin)};`,
        'const androidHostDocument = Math.random().toString(36).slice(2);',
        'window.androidBridge = { postMessage: (message) => { window.androidHostPost(androidHostDocument, message); } };',
        nativeBridge,
        `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
        // The web view's estimate, the phone's only free-space figure, answers from the host.
        'if (navigator.storage) { Object.defineProperty(navigator.storage, "estimate", { value: async () => {',
        '  const free = await window.androidHostFreeSpace();',
        '  return free === null ? {} : { quota: free, usage: 0 };',
        '} }); }',
      ].join('\n'),
    );
    await context.route(`${this.origin}/_capacitor_file_/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice('/_capacitor_file_'.length));
      const body = this.files.files.get(path);
      if (body === undefined) {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      const extension = path.slice(path.lastIndexOf('.') + 1);
      await route.fulfill({
        status: 200,
        body: Buffer.from(body),
        contentType: contentTypes[extension] ?? 'application/octet-stream',
      });
    });
  }

  /** How many background-geolocation watchers the page holds. */
  get watcherCount(): number {
    return this.watchers.length;
  }

  /** Sends a position to every watcher of the background geolocation, taken `time` (ms since the epoch). */
  async moveTo(latitude: number, longitude: number, time?: number): Promise<void> {
    this.position = { latitude, longitude };
    this.positionTime = time;
    for (const watcher of this.watchers) {
      await this.sendPosition(watcher);
    }
  }

  private async sendPosition(watcher: Origin & { callbackId: string }): Promise<void> {
    if (this.position === undefined) {
      return;
    }
    const { latitude, longitude } = this.position;
    const location = {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: null,
      speed: null,
      time: this.positionTime ?? Date.now(),
    };
    await this.reply(watcher, {
      callbackId: watcher.callbackId,
      pluginId: 'BackgroundGeolocation',
      methodName: 'addWatcher',
      save: true,
      success: true,
      data: location,
    });
  }

  private async receive(origin: Origin, call: BridgeCall): Promise<void> {
    const life = this.lives.get(origin.document);
    if ((life !== undefined && life !== this.power.generation) || !this.power.admit()) {
      // The app is dead, or this page belongs to an app killed earlier: nothing happens, nothing answers.
      return;
    }
    if (life === undefined) {
      this.lives.set(origin.document, this.power.generation);
    }
    this.calls.push(`${call.pluginId}.${call.methodName}`);
    const fault = contractFault(call.pluginId, call.methodName, call.options);
    if (fault !== undefined) {
      this.faults.push(fault);
    }
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    try {
      const data = await this.answer(origin, call);
      if (call.methodName === 'removeListener' || call.callbackId === '-1') {
        return;
      }
      if (
        call.methodName === 'addListener' ||
        (call.pluginId === 'BackgroundGeolocation' && call.methodName === 'addWatcher')
      ) {
        return;
      }
      await this.reply(origin, { ...base, save: false, success: true, data: data ?? {} });
    } catch (error) {
      const known =
        error instanceof PluginError ? { message: error.message, code: error.code } : { message: String(error) };
      await this.reply(origin, { ...base, save: false, success: false, error: known });
    }
  }

  /** Hands a result to the page, unless its app has been killed since. */
  private async reply(origin: Origin, result: Record<string, unknown>): Promise<void> {
    const life = this.lives.get(origin.document);
    if (life === undefined || !this.power.alive(life)) {
      return;
    }
    try {
      await origin.frame.evaluate(
        ([json, legacy]) => {
          const page = window as unknown as {
            androidBridge: { onmessage: (event: { data: string }) => void };
            Capacitor: { fromNative: (result: unknown) => void };
          };
          if (legacy) {
            page.Capacitor.fromNative(JSON.parse(json));
          } else {
            page.androidBridge.onmessage({ data: json });
          }
        },
        [JSON.stringify(result), legacyBridge] as const,
      );
    } catch {
      // The page went away (a reload): a real host drops the answer too.
    }
  }

  private answer(origin: Origin, call: BridgeCall): Promise<Answer> | Answer {
    const { pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      const eventName = String(options['eventName']);
      const listener = { ...origin, callbackId: call.callbackId, plugin: pluginId, eventName };
      const handle =
        pluginId === 'Filesystem' && eventName === 'progress'
          ? this.filesystem.onProgress((status) =>
              this.reply(origin, {
                callbackId: call.callbackId,
                pluginId,
                methodName,
                save: true,
                success: true,
                data: status,
              }),
            )
          : undefined;
      this.listeners.push({ ...listener, handle });
      return undefined;
    }
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex((listener) => listener.callbackId === options['callbackId']);
      if (index >= 0) {
        const [removed] = this.listeners.splice(index, 1);
        void removed.handle?.then((handle) => handle.remove());
      }
      return undefined;
    }
    switch (pluginId) {
      case 'Filesystem':
        return this.filesystem.call(methodName, options) as Promise<Answer>;
      case 'Device':
        return this.device(methodName);
      case 'CapacitorHttp':
        return methodName === 'request' ? this.http.request(options) : this.unimplemented(call);
      case 'SplashScreen':
        return {};
      case 'Share':
        if (methodName === 'share') {
          this.shared.push(options);
        }
        return methodName === 'canShare' ? { value: true } : {};
      case 'LocalNotifications':
        return this.localNotifications(call);
      case 'Geolocation':
        return methodName === 'checkPermissions'
          ? { location: 'granted', coarseLocation: 'granted' }
          : this.unimplemented(call);
      case 'BackgroundGeolocation':
        if (methodName === 'addWatcher') {
          const watcher = { ...origin, callbackId: call.callbackId };
          this.watchers.push(watcher);
          // A phone that knows where it is reports at once, as the plugin does with `stale: true`.
          setTimeout(() => void this.sendPosition(watcher), 50);
          return undefined;
        }
        if (methodName === 'removeWatcher') {
          const index = this.watchers.findIndex((watcher) => watcher.callbackId === options['id']);
          if (index >= 0) {
            this.watchers.splice(index, 1);
          }
          return {};
        }
        return this.unimplemented(call);
      default:
        return this.unimplemented(call);
    }
  }

  /** Notifications as the plugin answers them: shown only once the app holds the permission. */
  private localNotifications(call: BridgeCall): Answer {
    const options = call.options;
    switch (call.methodName) {
      case 'checkPermissions':
        return { display: this.notificationPermission };
      case 'requestPermissions':
        if (this.notificationPermission === 'prompt') {
          this.notificationPermission = 'granted';
        }
        return { display: this.notificationPermission };
      case 'schedule': {
        if (this.notificationPermission !== 'granted') {
          throw new PluginError('Notifications are not allowed.', 'NOT_AUTHORIZED');
        }
        const list = Array.isArray(options['notifications']) ? (options['notifications'] as unknown[]) : [];
        this.notifications.push(...list);
        return { notifications: list };
      }
      default:
        return this.unimplemented(call);
    }
  }

  private unimplemented(call: BridgeCall): never {
    this.faults.push(`${call.pluginId}.${call.methodName} has no simulation`);
    throw new PluginError(`"${call.pluginId}.${call.methodName}()" is not implemented on android`, 'UNIMPLEMENTED');
  }

  private device(method: string): Answer {
    switch (method) {
      case 'getInfo':
        return {
          model: 'Simulated',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          androidSDKVersion: 35,
          manufacturer: 'Velmora',
          isVirtual: true,
          webViewVersion: '130.0',
        };
      case 'getLanguageCode':
        return { value: this.language };
      case 'getLanguageTag':
        return { value: `${this.language}-FR` };
      case 'getId':
        return { identifier: 'simulated-phone' };
      default:
        throw new PluginError(`"Device.${method}()" is not implemented on android`, 'UNIMPLEMENTED');
    }
  }
}

export { dataRoot };
