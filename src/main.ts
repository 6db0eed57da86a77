import { AppConfig } from './app/core/config/app-config';
import { EarlyDocuments } from './app/core/http/early-documents';
import { translationsPath } from './app/core/i18n/translations-path';
import { chooseLanguage } from './app/core/settings/choose-language';
import { appPath, deepLinkDocumentUrls, deepLinkedTrek } from './app/core/startup/deep-link';
import { loadListedModules } from './app/core/startup/module-hints';
import { browserLanguageCode } from './app/platform/browser-language';
import { detailsModulesName } from './environments/module-preloads';

// The first requests leave while the framework is still being fetched and evaluated; this file stays small so
// that they leave at once.
function startEarlyDocuments(path: string | undefined): EarlyDocuments | undefined {
  const code = browserLanguageCode();
  if (code === undefined) {
    return undefined;
  }
  const language = chooseLanguage(code, false, AppConfig.availableLanguage);
  const base = AppConfig.onlineBaseUrl;
  return new EarlyDocuments(
    language,
    `${base}/settings.json`,
    `${base}/treks.geojson`,
    // Ahead of the module hints still queued on the server's few connections, unless asked otherwise.
    (url, init) => fetch(url, { priority: 'high', ...init }),
    translationsPath(language),
    path === undefined ? [] : deepLinkDocumentUrls(path, base),
  );
}

const path = appPath(location.href, document.baseURI);
const early = startEarlyDocuments(path);
// A deep link to a trek's details: that screen's code comes with the app, instead of once the router asks for it.
const detailsScreen =
  path !== undefined && deepLinkedTrek(path) !== undefined
    ? loadListedModules(document, detailsModulesName, (url) => import(url))
    : undefined;
// The app starts once both are in, so the router finds the screen ready; without it, the router loads it itself.
Promise.all([import('./app-bootstrap'), detailsScreen?.catch(() => undefined)])
  .then(([{ startApp }]) => {
    startApp(early, detailsScreen);
  })
  .catch((err: unknown) => {
    console.error(err);
  });
