/*
 * Describes the app's plugins from two separate sources. The headers come from the generated
 * Android project: its registration files lead to the plugin sources, whose annotations are read
 * with regular expressions. The accepted option names come from the TypeScript definitions in the
 * installed packages, read through the compiler and cached at module level, and calls are checked
 * against them. The project therefore has to be generated before headers or the bridge script are
 * asked for, while the option check needs only the installed packages.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

/** A plugin the app uses: its registered name, package, and the interface of its TypeScript definitions. */
interface PluginPackage {
  /**
   * Keys the option names, so it must equal the plugin name that calls carry.
   */
  readonly name: string;
  readonly packageDir: string;
  readonly definitions: string;
  /**
   * Must match the interface's name exactly; otherwise no methods are found and calls other than
   * the listener ones are reported as undefined.
   */
  readonly pluginInterface: string;
}

/**
 * Resolved against the working directory, so the process has to start in the folder that holds
 * `node_modules` and `android`.
 */
const modules = resolve('node_modules');
/** The generated Android project: what it registers is what a phone built from it loads. */
const androidProject = resolve('android');

/**
 * Serves the option check only. A plugin registered in the Android project but absent here still
 * gets a header, yet calls to it are reported as unknown.
 */
const plugins: readonly PluginPackage[] = [
  {
    name: 'Filesystem',
    packageDir: '@capacitor/filesystem',
    definitions: 'dist/esm/definitions.d.ts',
    pluginInterface: 'FilesystemPlugin',
  },
  {
    name: 'Device',
    packageDir: '@capacitor/device',
    definitions: 'dist/esm/definitions.d.ts',
    pluginInterface: 'DevicePlugin',
  },
  {
    name: 'SplashScreen',
    packageDir: '@capacitor/splash-screen',
    definitions: 'dist/esm/definitions.d.ts',
    pluginInterface: 'SplashScreenPlugin',
  },
  {
    name: 'Share',
    packageDir: '@capacitor/share',
    definitions: 'dist/esm/definitions.d.ts',
    pluginInterface: 'SharePlugin',
  },
  {
    name: 'Geolocation',
    packageDir: '@capacitor/geolocation',
    definitions: 'dist/esm/definitions.d.ts',
    pluginInterface: 'GeolocationPlugin',
  },
  {
    name: 'LocalNotifications',
    packageDir: '@capacitor/local-notifications',
    definitions: 'dist/esm/definitions.d.ts',
    pluginInterface: 'LocalNotificationsPlugin',
  },
  {
    name: 'CapacitorHttp',
    packageDir: '@capacitor/core',
    definitions: 'types/core-plugins.d.ts',
    pluginInterface: 'CapacitorHttpPlugin',
  },
  {
    name: 'BackgroundGeolocation',
    packageDir: '@capacitor-community/background-geolocation',
    definitions: 'definitions.d.ts',
    pluginInterface: 'BackgroundGeolocationPlugin',
  },
];

export interface PluginMethodHeader {
  readonly name: string;
  /**
   * Whether the page gets one answer as a promise or may be called back repeatedly.
   */
  readonly rtype: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

/** Methods every Android plugin inherits from the bridge's base class. */
const inherited: readonly PluginMethodHeader[] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'promise' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/**
 * Descends into subfolders and keeps Java and Kotlin files only.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      return sourceFiles(path);
    }
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

function projectFile(path: string): string {
  const file = join(androidProject, path);
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: run "npx cap sync android" (or "npm run phone:sync") first.`);
  }
  return readFileSync(file, 'utf8');
}

/** The Gradle modules of the generated project and their folders, as `cap sync` wrote them. */
function projectModules(): Map<string, string> {
  const settings = projectFile('capacitor.settings.gradle');
  const folders = new Map<string, string>();
  // Takes the module name with its leading colon and its folder, which is relative to the Android
  // project. A line "project(':capacitor-share').projectDir = new File('../x')" gives
  // ":capacitor-share" and the folder "x" beside "android".
  for (const match of settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    folders.set(match[1], resolve(androidProject, match[2]));
  }
  return folders;
}

/** The bridge script of the Capacitor Android library the generated project builds with. */
export function nativeBridgeScript(): string {
  const library = projectModules().get(':capacitor-android');
  if (library === undefined) {
    throw new Error('The generated Android project includes no Capacitor library.');
  }
  return readFileSync(join(library, 'src', 'main', 'assets', 'native-bridge.js'), 'utf8');
}

/** Whether the generated project answers through the older message channel (`android.useLegacyBridge`). */
export function usesLegacyBridge(): boolean {
  const config = JSON.parse(projectFile('app/src/main/assets/capacitor.config.json')) as {
    android?: { useLegacyBridge?: unknown };
  };
  // Only a literal true counts; a missing `android` section or any other value means false.
  return config.android?.useLegacyBridge === true;
}

/** The `@PluginMethod` declarations of a plugin's Android sources, with their return type. */
function androidMethods(sources: readonly string[]): PluginMethodHeader[] {
  // Keyed by name, so a plugin's own declaration of, say, `checkPermissions` replaces the
  // inherited one instead of appearing twice. The map is new for each call, so one plugin's
  // methods do not reach another.
  const methods = new Map(inherited.map((method) => [method.name, method]));
  // Group 1 is the annotation's argument list, if there is one, and group 2 the method name. Other
  // annotations and the modifiers `public` or `override` may stand between; `void` covers Java and
  // `fun` Kotlin.
  const declaration =
    /@PluginMethod(\([^)]*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:public\s+|override\s+)*(?:fun|void)\s+(\w+)/g;
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(declaration)) {
      const rtype = (match[1] as string | undefined)?.includes('RETURN_CALLBACK') ? 'callback' : 'promise';
      methods.set(match[2], { name: match[2], rtype });
    }
  }
  return [...methods.values()];
}

/**
 * The headers the Android host injects: one per plugin the generated project registers, named and declared
 * as the plugin's class and sources there say.
 */
export function pluginHeaders(): PluginHeader[] {
  return [...registeredHeaders(), ...coreHeaders()];
}

/** Plugins of the Capacitor library itself that the bridge registers on every phone, and the app uses. */
const corePlugins = ['CapacitorHttp'];

function coreHeaders(): PluginHeader[] {
  const library = projectModules().get(':capacitor-android');
  if (library === undefined) {
    throw new Error('The generated Android project includes no Capacitor library.');
  }
  // These are not looked up in the registration file: the name doubles as the name of the Java
  // file, and only that file is searched for methods.
  return corePlugins.map((name) => ({
    name,
    methods: androidMethods([join(library, 'src', 'main', 'java', 'com', 'getcapacitor', 'plugin', `${name}.java`)]),
  }));
}

function registeredHeaders(): PluginHeader[] {
  const registered = JSON.parse(projectFile('app/src/main/assets/capacitor.plugins.json')) as {
    pkg: string;
    classpath: string;
  }[];
  const folders = projectModules();
  return registered.map(({ pkg, classpath }) => {
    const folder = folders.get(`:${pkg.replace(/^@/, '').replace(/\//g, '-')}`);
    if (folder === undefined) {
      throw new Error(`${pkg} is registered but not a module of the generated Android project.`);
    }
    const sources = sourceFiles(join(folder, 'src', 'main'));
    // The leading slash makes the match start at a whole folder name, so a class in "xcom/a" is
    // not taken for one in "com/a".
    const classFile = `/${classpath.replace(/\./g, '/')}`;
    // The extension is cut off first, so the class is found in Java and Kotlin alike.
    const source = sources.find((file) => file.slice(0, file.lastIndexOf('.')).endsWith(classFile));
    // Stays undefined both when the class file is missing and when its annotation does not begin
    // with a name, so both end in the error below.
    const name =
      source === undefined
        ? undefined
        : /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(readFileSync(source, 'utf8'))?.[1];
    if (name === undefined) {
      throw new Error(`${pkg}: no plugin class ${classpath} under ${folder}.`);
    }
    // Methods are gathered from all sources of the module, not just the class file.
    return { name, methods: androidMethods(sources) };
  });
}

/** Plugin → method → the option names its TypeScript definitions accept (`undefined`: takes no options). */
export type OptionNames = ReadonlyMap<string, ReadonlyMap<string, ReadonlySet<string> | undefined>>;

function definedOptions(): OptionNames {
  // Keeps the order of `plugins`, since the loop below pairs the two by index.
  const files = plugins.map((plugin) => join(modules, plugin.packageDir, plugin.definitions));
  const program = ts.createProgram(files, { strict: true, skipLibCheck: true, noEmit: true });
  const checker = program.getTypeChecker();
  const result = new Map<string, Map<string, ReadonlySet<string> | undefined>>();
  for (const [index, plugin] of plugins.entries()) {
    const source = program.getSourceFile(files[index])!;
    const methods = new Map<string, ReadonlySet<string> | undefined>();
    ts.forEachChild(source, (node) => {
      if (!ts.isInterfaceDeclaration(node) || node.name.text !== plugin.pluginInterface) {
        return;
      }
      const type = checker.getTypeAtLocation(node);
      // Asks the checker rather than the syntax node, so members inherited from extended
      // interfaces are included.
      for (const member of checker.getPropertiesOfType(type)) {
        const memberType = checker.getTypeOfSymbolAtLocation(member, node);
        const names = new Set<string>();
        let takesOptions = false;
        // Overloads are merged: an option accepted by any one of them is accepted for the method.
        for (const signature of memberType.getCallSignatures()) {
          // Only the first parameter can hold options; later ones, such as a callback, are
          // ignored.
          const first = signature.getParameters().at(0);
          if (first === undefined) {
            continue;
          }
          const parameterType = checker.getTypeOfSymbolAtLocation(first, node);
          // Under `strict` an optional parameter has a type like `Options | undefined`. The union
          // is taken apart so that the filter below can drop `undefined` and primitives, and so
          // that options found in just one object type count too.
          const objectTypes = parameterType.isUnion() ? parameterType.types : [parameterType];
          for (const objectType of objectTypes.filter((candidate) => candidate.flags & ts.TypeFlags.Object)) {
            for (const property of checker.getPropertiesOfType(objectType)) {
              takesOptions = true;
              names.add(property.getName());
            }
          }
        }
        // A first parameter without any object properties, such as a plain string, is recorded
        // like no options at all.
        methods.set(member.getName(), takesOptions ? names : undefined);
      }
    });
    result.set(plugin.name, methods);
  }
  return result;
}

let cached: OptionNames | undefined;

/** The option names of the definitions, read once per worker. */
export function optionNames(): OptionNames {
  cached ??= definedOptions();
  return cached;
}

/** Why a call does not match the definitions, or undefined when it does. */
export function contractFault(plugin: string, method: string, options: Record<string, unknown>): string | undefined {
  const methods = optionNames().get(plugin);
  if (methods === undefined) {
    return `unknown plugin ${plugin}`;
  }
  // The bridge's own listener calls carry its bookkeeping.
  if (method === 'addListener' || method === 'removeListener') {
    // Listener calls skip the definitions, so they pass for any known plugin as long as they carry
    // no other keys.
    const unknown = Object.keys(options).filter((name) => name !== 'eventName' && name !== 'callbackId');
    return unknown.length === 0 ? undefined : `${plugin}.${method}: unknown options ${unknown.join(', ')}`;
  }
  // Tested with `has`, because `get` returns undefined both for an unknown method and for one that
  // takes no options.
  if (!methods.has(method)) {
    return `${plugin}.${method} is not in the plugin's definitions`;
  }
  const accepted = methods.get(method);
  // For a method without options every key is unknown. Only names are compared, so wrong values or
  // missing required options are not reported.
  const unknown = Object.keys(options).filter((name) => !(accepted?.has(name) ?? false));
  return unknown.length === 0 ? undefined : `${plugin}.${method}: unknown options ${unknown.join(', ')}`;
}
