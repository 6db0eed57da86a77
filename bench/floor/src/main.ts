/*
 * Starts `FloorApp` without zone.js, so its signals drive the rendering, in Ionic's Material
 * Design mode; startup errors are logged.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FloorApp } from './floor-app';

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => {
  console.error(error);
});
