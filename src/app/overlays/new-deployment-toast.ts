import type { EnvironmentInjector } from '@angular/core';

/** Long enough to be read on the trail, short enough not to sit over the screen. */
const shownMs = 10_000;

/** The announcement's texts, in the interface's language. */
export interface NewDeploymentTexts {
  readonly message: string;
  readonly confirm: string;
}

function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar !== null && bar.offsetParent !== null ? bar : undefined;
}

/**
 * Tells that a new deployment is stored and will be used at the next start; nothing to do now. Its texts come
 * translated: this file imports nothing the first screen has, which would split that screen's code in more files.
 */
export async function announceNewDeployment(injector: EnvironmentInjector, texts: NewDeploymentTexts): Promise<void> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const toast = await injector.get(ToastController).create({
    message: texts.message,
    duration: shownMs,
    // Above the tab bar where it shows, so that the screen's title and tools stay in sight.
    position: 'bottom',
    positionAnchor: shownTabBar(),
    cssClass: 'new-deployment-toast',
    buttons: [{ text: texts.confirm, role: 'cancel' }],
  });
  await toast.present();
}
