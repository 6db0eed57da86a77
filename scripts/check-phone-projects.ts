// Proves what can be proven of the phone projects without an Android SDK or Xcode: after the production build,
// `cap sync` leaves android/ and ios/ as committed; every native plugin of package.json is registered in both;
// the manifest, the resources and Info.plist hold the permissions, strings and settings the services need.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import {
  androidPermissions,
  androidRefusedPermissions,
  iosBackgroundModes,
  iosUsageStrings,
  languages,
  watcherService,
} from './phone-projects/requirements';

/**
 * Shared by all the checks below. Each adds its findings and carries on, so one run can list many
 * mismatches; the end of the script turns a non-empty list into exit status 1.
 */
const problems: string[] = [];
const fail = (problem: string): void => {
  problems.push(problem);
};

/**
 * A missing file is recorded as a problem instead of thrown, so the checks that do not depend on
 * it still run.
 */
function read(path: string): string {
  if (!existsSync(path)) {
    fail(`${path} is missing`);
    return '';
  }
  return readFileSync(path, 'utf8');
}

/**
 * Unlike fail, this throws and ends the script: after a failed sync the later checks would judge
 * projects that are out of step. A command that cannot be started has a null status and throws as
 * well. Standard input is closed to the command, so it cannot wait for an answer.
 */
function run(command: string, args: readonly string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

/** The installed packages of package.json that carry native code for the phones. */
function nativePlugins(): string[] {
  const manifest = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    // A package counts as a native plugin when its own package.json has a capacitor field. Only
    // dependencies are searched, so a plugin listed under devDependencies is not checked.
    const plugin = JSON.parse(read(join('node_modules', name, 'package.json'))) as { capacitor?: unknown };
    return plugin.capacitor !== undefined;
  });
}

function checkSyncLeavesProjects(): void {
  run('npx', ['cap', 'sync']);
  // Porcelain output is empty when nothing differs from the commit, and new files are listed one
  // by one rather than as a folder. Edits in android/ or ios/ that were uncommitted before the run
  // are reported too.
  const changed = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']).trim();
  if (changed !== '') {
    fail(`"cap sync" changed the committed phone projects (commit them if that is intended):\n${changed}`);
  }
}

function checkPluginsRegistered(): void {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  // The fallback to an empty list keeps JSON.parse from throwing when read found no file; each
  // plugin is then reported as absent from the list.
  const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json') || '[]') as {
    pkg: string;
  }[];
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
  const plugins = nativePlugins();
  // Without this, an empty list would skip the loop and the check would pass having compared
  // nothing.
  if (plugins.length === 0) {
    fail('package.json names no native plugin');
  }
  for (const plugin of plugins) {
    const module = `:${plugin.replace(/^@/, '').replace(/\//g, '-')}`;
    if (!settings.includes(`include '${module}'`) || !settings.includes(`node_modules/${plugin}/android`)) {
      fail(`${plugin} is not a module of android/capacitor.settings.gradle`);
    }
    if (!build.includes(`implementation project('${module}')`)) {
      fail(`${plugin} is not a dependency of android/app/capacitor.build.gradle`);
    }
    if (!registered.some((entry) => entry.pkg === plugin)) {
      fail(`${plugin} is not in the Android plugin list`);
    }
    // The path is relative to Package.swift, whose folder lies three levels below the repository
    // root.
    if (!swiftPackage.includes(`path: "../../../node_modules/${plugin}"`)) {
      fail(`${plugin} is not a package of ios/App/CapApp-SPM/Package.swift`);
    }
  }
}

/** The opening tag of the first element named `tag` whose attributes include `attribute`. */
function element(xml: string, tag: string, attribute: string): string | undefined {
  // The pattern also crosses line breaks, so a tag with one attribute per line is found whole. It
  // stops at the first closing bracket.
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))]
    .map((match) => match[0])
    .find((found) => found.includes(attribute));
}

/** The value of a string resource, or undefined. */
function stringResource(xml: string, name: string): string | undefined {
  // The name goes into the pattern unescaped, so it must hold no regular expression characters. A
  // resource with no text does not match and counts as undefined.
  return new RegExp(`<string name="${name}"[^>]*>([^<]+)</string>`).exec(xml)?.[1].trim();
}

function checkAndroid(): void {
  const res = 'android/app/src/main/res';
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // An entry marked tools:node="remove" takes a permission out of the merged manifest, so it does
  // not count as asked for. The pattern expects android:name to be the first attribute of the tag.
  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"[^>]*>/g)]
      .filter((match) => !match[0].includes('tools:node="remove"'))
      .map((match) => match[1]),
  );
  for (const permission of androidPermissions) {
    if (!permissions.has(permission.name)) {
      fail(`the Android manifest lacks ${permission.name} (${permission.neededBy})`);
    }
  }
  for (const permission of androidRefusedPermissions) {
    if (permissions.has(permission)) {
      fail(`the Android manifest asks for ${permission}, which the app does not need`);
    }
  }
  const service = element(manifest, 'service', `android:name="${watcherService}"`);
  // The closing quote is part of the comparison, so a service of several types, such as
  // "location|camera", would not pass.
  if (service === undefined || !service.includes('android:foregroundServiceType="location"')) {
    fail(`the Android manifest does not declare ${watcherService} as a location foreground service`);
  }
  // The single quotes are deliberate syntax: ${applicationId} is the placeholder Gradle fills in,
  // matched here as literal text.
  const provider = element(manifest, 'provider', 'android:authorities="${applicationId}.fileprovider"');
  if (provider === undefined || !manifest.includes('android:resource="@xml/file_paths"')) {
    fail('the Android manifest has no file provider for the share sheet');
  }
  if (!/<files-path\b[^>]*path="shared\/"/.test(read(`${res}/xml/file_paths.xml`))) {
    fail('the file provider does not offer the shared PDF and GPX files (files-path "shared/")');
  }
  const gradle = read('android/app/build.gradle');
  // These are comparisons of exact text, so the spacing and the equals sign after namespace count.
  if (!gradle.includes(`applicationId "${config.appId}"`) || !gradle.includes(`namespace = "${config.appId}"`)) {
    fail(`android/app/build.gradle does not build ${config.appId}`);
  }
  const strings = read(`${res}/values/strings.xml`);
  if (stringResource(strings, 'app_name') !== config.appName) {
    fail(`the Android app is not named ${config.appName}`);
  }
  const channel = 'capacitor_background_geolocation_notification_channel_name';
  for (const folder of ['values', 'values-fr']) {
    if (stringResource(read(`${res}/${folder}/strings.xml`), channel) === undefined) {
      fail(`${res}/${folder}/strings.xml does not name the background watcher's notification channel`);
    }
  }
  const watcherIcon = stringResource(strings, 'capacitor_background_geolocation_notification_icon');
  const smallIcon: unknown = config.plugins?.['LocalNotifications']?.['smallIcon'];
  // The string resource already includes its folder, while the LocalNotifications setting is a
  // bare name and gets drawable/ in front. A smallIcon of ic_walk is thus looked up as
  // drawable/ic_walk.xml under res. An icon that is not set fails like one whose file is missing.
  for (const icon of [watcherIcon, typeof smallIcon === 'string' ? `drawable/${smallIcon}` : undefined]) {
    if (icon === undefined || !existsSync(`${res}/${icon}.xml`)) {
      fail(`a notification icon is missing: ${icon ?? 'none is set'}`);
    }
  }
  // This reads the copy that cap sync writes into the Android assets, not capacitor.config itself,
  // so it checks the setting the app is built with.
  const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json') || '{}') as {
    android?: { useLegacyBridge?: boolean };
  };
  if (synced.android?.useLegacyBridge !== true) {
    fail('android.useLegacyBridge is not set: background positions would stop after five minutes');
  }
  for (const icon of ['mipmap-xxxhdpi/ic_launcher.png', 'mipmap-xxxhdpi/ic_launcher_foreground.png']) {
    if (!existsSync(`${res}/${icon}`)) {
      fail(`the Android launcher icon ${icon} is missing`);
    }
  }
}

/** The string or array of strings Info.plist gives `key`. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  // The value must directly follow its key. A string is returned trimmed, an array as its strings
  // in order, and any other kind of value, such as a boolean, as undefined; callers have to tell
  // the first two apart.
  const single = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  if (single !== null) {
    return single[1].trim();
  }
  const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return list === null ? undefined : [...list[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

function checkIos(): void {
  const app = 'ios/App/App';
  const plist = read(`${app}/Info.plist`);
  for (const usage of iosUsageStrings) {
    const text = plistValue(plist, usage.name);
    if (typeof text !== 'string' || text === '') {
      fail(`Info.plist lacks ${usage.name} (${usage.neededBy})`);
    }
    for (const language of languages) {
      // Matches a line of the form "name" = "text"; with at least one character of text, so an
      // empty translation is reported as missing.
      const localised = new RegExp(`"${usage.name}"\\s*=\\s*"[^"]+";`);
      if (!localised.test(read(`${app}/${language}.lproj/InfoPlist.strings`))) {
        fail(`${app}/${language}.lproj/InfoPlist.strings lacks ${usage.name}`);
      }
    }
  }
  const modes = plistValue(plist, 'UIBackgroundModes');
  for (const mode of iosBackgroundModes) {
    if (!Array.isArray(modes) || !modes.includes(mode.name)) {
      fail(`Info.plist lacks the background mode ${mode.name} (${mode.neededBy})`);
    }
  }
  const localisations = plistValue(plist, 'CFBundleLocalizations');
  if (!languages.every((language) => Array.isArray(localisations) && localisations.includes(language))) {
    fail(`Info.plist does not list the languages ${languages.join(', ')}`);
  }
  if (plistValue(plist, 'CFBundleDisplayName') !== config.appName) {
    fail(`the iOS app is not named ${config.appName}`);
  }
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  if (!project.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)) {
    fail(`the Xcode project does not build ${config.appId}`);
  }
  // Having the file on disk is not enough: Xcode bundles what the project file refers to, so the
  // reference is checked apart from the texts.
  for (const language of languages) {
    if (!project.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
      fail(`the Xcode project does not bundle ${language}.lproj/InfoPlist.strings`);
    }
  }
  if (!existsSync(`${app}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`)) {
    fail('the iOS app icon is missing');
  }
}

// The sync comes first because it rewrites the generated Gradle, Swift and asset files that the
// following checks read.
checkSyncLeavesProjects();
checkPluginsRegistered();
checkAndroid();
checkIos();

if (problems.length > 0) {
  console.error(`The phone projects are not as the app needs them:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(
  'Phone projects: in step with the build and the plugins, with the permissions and strings the services need.',
);
