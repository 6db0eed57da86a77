import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic, type IonicOptions } from './ionic.providers';

const options: IonicOptions = { mode: 'md', useSetInputAPI: true, animated: false };

/** What a provider list binds, read the way the framework stores it: a token, or the class itself. */
function boundTokens(providers: EnvironmentProviders | Provider): unknown[] {
  const nested = (providers as { ɵproviders?: (EnvironmentProviders | Provider)[] }).ɵproviders;
  if (nested !== undefined) {
    return nested.flatMap(boundTokens);
  }
  if (Array.isArray(providers)) {
    return providers.flatMap((entry: EnvironmentProviders | Provider) => boundTokens(entry));
  }
  return [typeof providers === 'function' ? providers : (providers as { provide: unknown }).provide];
}

// The app's provider is the toolkit's own less its two overlay controllers, which the screens load at first use.
// These tests fail when a toolkit upgrade changes what its provider binds: the app's must then follow.
describe('provideIonic', () => {
  it("binds what the toolkit's own provider binds, but the modal and popover controllers", () => {
    const toolkit = boundTokens(provideIonicAngular(options));
    const app = boundTokens(provideIonic(options));

    expect(toolkit).toEqual(expect.arrayContaining([ModalController, PopoverController]));
    expect(app).toEqual(toolkit.filter((token) => token !== ModalController && token !== PopoverController));
  });

  it('hands the options to the toolkit and marks the page for its custom elements', () => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic(options)] });

    expect(TestBed.inject(ConfigToken)).toBe(options);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList).toContain('ion-ce');
  });
});
