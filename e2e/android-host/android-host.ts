import type { BrowserContext, Frame } from '@playwright/test';
import { DeviceFiles, PluginError, dataRoot, fileErrors } from './device-files';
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

interface Listener {
  readonly frame: Frame;
  readonly callbackId: string;
  readonly plugin: string;
  readonly eventName: string;
}

/** What the simulated download answers instead of the data server, by address. */
export type ArchiveOverride = Uint8Array | { readonly status: number };

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  json: 'application/json',
};

type Answer = Record<string, unknown> | undefined;

/**
 * An Android Capacitor host around the page: the page gets what the native side injects, in its order, and
 * the real bridge script; the plugins answer from here, in Node. Every call is checked against the plugins'
 * TypeScript definitions; a call they do not allow is recorded in `faults`.
 */
export class AndroidHost {
  readonly files = new DeviceFiles();
  /** Every call, as "Plugin.method". */
  readonly calls: string[] = [];
  readonly faults: string[] = [];
  /** Addresses the file downloads fetched, in order. */
  readonly downloads: string[] = [];
  readonly overrides = new Map<string, ArchiveOverride>();
  readonly shared: Record<string, unknown>[] = [];
  language = 'fr';
  /** Where the phone is; each new watcher hears it, `moveTo` changes it. */
  position: { latitude: number; longitude: number } | undefined;
  /** When false, downloads fail as without network. */
  online = true;
  private readonly listeners: Listener[] = [];
  private readonly watchers: { frame: Frame; callbackId: string }[] = [];

  constructor(private readonly origin: string) {}

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('androidHostPost', (source: { frame: Frame }, message: string) => {
      void this.receive(source.frame, JSON.parse(message) as BridgeCall);
    });
    await context.addInitScript(
      [
        'window.Capacitor = { Plugins: {} };',
        `window.WEBVIEW_SERVER_URL = ${JSON.stringify(this.origin)};`,
        'window.androidBridge = { postMessage: (message) => { window.androidHostPost(message); } };',
        nativeBridge,
        `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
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

  /** Sends a position to every watcher of the background geolocation. */
  async moveTo(latitude: number, longitude: number): Promise<void> {
    this.position = { latitude, longitude };
    for (const watcher of this.watchers) {
      await this.sendPosition(watcher);
    }
  }

  private async sendPosition(watcher: { frame: Frame; callbackId: string }): Promise<void> {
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
      time: Date.now(),
    };
    await this.reply(watcher.frame, {
      callbackId: watcher.callbackId,
      pluginId: 'BackgroundGeolocation',
      methodName: 'addWatcher',
      save: true,
      success: true,
      data: location,
    });
  }

  private async receive(frame: Frame, call: BridgeCall): Promise<void> {
    this.calls.push(`${call.pluginId}.${call.methodName}`);
    const fault = contractFault(call.pluginId, call.methodName, call.options);
    if (fault !== undefined) {
      this.faults.push(fault);
    }
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    try {
      const data = await this.answer(frame, call);
      if (call.methodName === 'removeListener' || call.callbackId === '-1') {
        return;
      }
      if (
        call.methodName === 'addListener' ||
        (call.pluginId === 'BackgroundGeolocation' && call.methodName === 'addWatcher')
      ) {
        return;
      }
      await this.reply(frame, { ...base, save: false, success: true, data: data ?? {} });
    } catch (error) {
      const known =
        error instanceof PluginError ? { message: error.message, code: error.code } : { message: String(error) };
      await this.reply(frame, { ...base, save: false, success: false, error: known });
    }
  }

  private async reply(frame: Frame, result: Record<string, unknown>): Promise<void> {
    try {
      await frame.evaluate(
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

  private answer(frame: Frame, call: BridgeCall): Promise<Answer> | Answer {
    const { pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      this.listeners.push({
        frame,
        callbackId: call.callbackId,
        plugin: pluginId,
        eventName: String(options['eventName']),
      });
      return undefined;
    }
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex((listener) => listener.callbackId === options['callbackId']);
      if (index >= 0) {
        this.listeners.splice(index, 1);
      }
      return undefined;
    }
    switch (pluginId) {
      case 'Filesystem':
        return this.filesystem(methodName, options);
      case 'Device':
        return this.device(methodName);
      case 'SplashScreen':
        return {};
      case 'Share':
        if (methodName === 'share') {
          this.shared.push(options);
        }
        return methodName === 'canShare' ? { value: true } : {};
      case 'Geolocation':
        return methodName === 'checkPermissions'
          ? { location: 'granted', coarseLocation: 'granted' }
          : this.unimplemented(call);
      case 'BackgroundGeolocation':
        if (methodName === 'addWatcher') {
          const watcher = { frame, callbackId: call.callbackId };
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

  private async filesystem(method: string, options: Record<string, unknown>): Promise<Answer> {
    const files = this.files;
    const at = (key = 'path'): string => files.resolve(method, options[key], options['directory']);
    const recursive = options['recursive'] === true;
    switch (method) {
      case 'getUri':
        return { uri: `file://${at()}` };
      case 'mkdir':
        files.mkdir(at(), recursive);
        return {};
      case 'rmdir':
        files.rmdir(at(), recursive);
        return {};
      case 'deleteFile':
        files.deleteFile(at());
        return {};
      case 'stat': {
        const path = at();
        if (!files.exists(path)) {
          throw fileErrors.doesNotExist(method, path);
        }
        const size = files.files.get(path)?.length ?? 0;
        return {
          type: files.isDirectory(path) ? 'directory' : 'file',
          size,
          ctime: 0,
          mtime: 0,
          uri: `file://${path}`,
        };
      }
      case 'readFile': {
        const bytes = files.read(method, at());
        const offset = typeof options['offset'] === 'number' ? options['offset'] : 0;
        const length = typeof options['length'] === 'number' ? options['length'] : bytes.length - offset;
        const part = bytes.subarray(offset, offset + length);
        return {
          data: options['encoding'] === 'utf8' ? new TextDecoder().decode(part) : Buffer.from(part).toString('base64'),
        };
      }
      case 'writeFile':
      case 'appendFile': {
        const data = options['data'];
        if (typeof data !== 'string') {
          throw fileErrors.invalidInput(method);
        }
        const bytes =
          options['encoding'] === 'utf8'
            ? new TextEncoder().encode(data)
            : new Uint8Array(Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64'));
        const path = at();
        files.write(method, path, bytes, {
          append: method === 'appendFile',
          recursive: method === 'appendFile' || recursive,
        });
        return method === 'writeFile' ? { uri: `file://${path}` } : {};
      }
      case 'rename':
        files.rename(at('from'), files.resolve(method, options['to'], options['toDirectory'] ?? options['directory']));
        return {};
      case 'downloadFile':
        return this.download(options, at(), recursive);
      default:
        throw new PluginError(`"Filesystem.${method}()" is not implemented on android`, 'UNIMPLEMENTED');
    }
  }

  private async download(options: Record<string, unknown>, path: string, recursive: boolean): Promise<Answer> {
    const url = String(options['url']);
    this.downloads.push(url);
    const body = await this.fetchArchive(url);
    const chunks = 4;
    const step = Math.max(1, Math.ceil(body.length / chunks));
    if (options['progress'] === true) {
      for (let bytes = step; ; bytes += step) {
        const data = { url, bytes: Math.min(bytes, body.length), contentLength: body.length };
        for (const listener of this.listeners.filter(
          (candidate) => candidate.plugin === 'Filesystem' && candidate.eventName === 'progress',
        )) {
          await this.reply(listener.frame, {
            callbackId: listener.callbackId,
            pluginId: 'Filesystem',
            methodName: 'addListener',
            save: true,
            success: true,
            data,
          });
        }
        if (bytes >= body.length) {
          break;
        }
      }
    }
    this.files.write('downloadFile', path, body, { append: false, recursive });
    return { path };
  }

  private async fetchArchive(url: string): Promise<Uint8Array> {
    if (!this.online) {
      throw new PluginError(`Error downloading file: Unable to resolve host "${new URL(url).host}"`);
    }
    const override = [...this.overrides].find(([suffix]) => url.endsWith(suffix))?.[1];
    if (override instanceof Uint8Array) {
      return override;
    }
    const response = override === undefined ? await fetch(url) : new Response(null, { status: override.status });
    if (!response.ok) {
      throw new PluginError(`Error downloading file: ${url} answered ${response.status}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}

export { dataRoot };
