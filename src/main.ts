import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/core/config/app-config';

registerLocaleData(localeFr, 'fr');
if (AppConfig.production) {
  enableProdMode();
}
bootstrapApplication(App, appConfig).catch((err: unknown) => {
  console.error(err);
});
