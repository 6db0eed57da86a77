import type { EnvironmentInjector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Long enough to be read on the trail, short enough not to sit over the screen. */
const shownMs = 10_000;

function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar !== null && bar.offsetParent !== null ? bar : undefined;
}

/** Tells that a new deployment is stored and will be used at the next start; nothing to do now. */
export async function announceNewDeployment(injector: EnvironmentInjector): Promise<void> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const translate = injector.get(TranslateService);
  const toast = await injector.get(ToastController).create({
    message: translate.instant('treks.newVersionReady') as string,
    duration: shownMs,
    // Above the tab bar where it shows, so that the screen's title and tools stay in sight.
    position: 'bottom',
    positionAnchor: shownTabBar(),
    cssClass: 'new-deployment-toast',
    buttons: [{ text: translate.instant('treks.newVersionConfirm') as string, role: 'cancel' }],
  });
  await toast.present();
}
