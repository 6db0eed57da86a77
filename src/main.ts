import { AppConfig } from './app/core/config/app-config';
import { EarlyDocuments } from './app/core/http/early-documents';
import { translationsPath } from './app/core/i18n/translations-path';
import { chooseLanguage } from './app/core/settings/choose-language';
import { browserLanguageCode } from './app/platform/browser-language';

// The first requests leave while the framework is still being fetched and evaluated; this file stays small so
// that they leave at once.
function startEarlyDocuments(): EarlyDocuments | undefined {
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
    // Ahead of the module hints still queued on the server's few connections.
    (url, init) => fetch(url, { ...init, priority: 'high' }),
    translationsPath(language),
  );
}

const early = startEarlyDocuments();
import('./app-bootstrap')
  .then(({ startApp }) => {
    startApp(early);
  })
  .catch((err: unknown) => {
    console.error(err);
  });
