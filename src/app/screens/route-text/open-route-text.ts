import { ModalController } from '@ionic/angular/modal-controller';
import { Observable } from 'rxjs';
import type { RouteItem } from '../../core/route/route-items';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import type { RouteTextResult } from './route-text';

/**
 * Opens the route as text and answers the key of the place to show on the map, if one was chosen. With
 * `focusKey`, as when the walker comes back from the map, that place's button takes the focus.
 */
export async function openRouteText(
  modalController: ModalController,
  title: string,
  items: readonly RouteItem[],
  walker$: Observable<number | undefined>,
  focusKey?: string,
): Promise<string | undefined> {
  const { RouteTextComponent } = await import('./route-text');
  const modal = await modalController.create({
    component: RouteTextComponent,
    componentProps: { items, walker$ },
    htmlAttributes: dialogAttributes(title),
  });
  await modal.present();
  if (focusKey !== undefined) {
    const button = modal.querySelector<HTMLElement>(`[data-key="${CSS.escape(focusKey)}"] .route-text__show`);
    // The toolkit's button takes the focus on the native button in its shadow tree.
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
    button?.scrollIntoView({ block: 'center' });
  }
  const { data } = await modal.onDidDismiss<RouteTextResult>();
  return data?.showOnMap;
}
