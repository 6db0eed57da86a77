/*
 * Starts `FloorDetails` as a standalone Angular app without zone.js, in Ionic's Material Design
 * mode, and logs a failed start.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FloorDetails } from './floor-details';

bootstrapApplication(FloorDetails, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => {
  console.error(error);
});
