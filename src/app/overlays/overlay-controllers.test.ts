/*
 * Tests `OverlayControllers` with Ionic's own controllers, on a root set up by the app's
 * `provideIonic`. `createOverlays` prepares that root and empties the list in which each content
 * instance records itself, so a test can open an overlay, take the instance from the list and
 * close the overlay from inside. Timers are faked around each test, so an overlay's promises are
 * awaited through `settled`, whose waiting moves the fake clock on.
 */
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './ionic.providers';
import { OverlayControllers } from './overlay-controllers';
import { settled } from './testing/overlay-settled';

/** An overlay's content as the app's own are: it closes itself through the controller it injects. */
@Component({
  selector: 'app-closing-content',
  template: '<p>content</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ClosingContent {
  static opened: ClosingContent[] = [];
  readonly modals = inject(ModalController);
  readonly popovers = inject(PopoverController);

  constructor() {
    ClosingContent.opened.push(this);
  }
}

function createOverlays(): OverlayControllers {
  // The list is static and outlives a test: without this reset, the popover test would find the
  // modal test's content at index 0.
  ClosingContent.opened = [];
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'md', useSetInputAPI: true, animated: false })],
  });
  return TestBed.inject(OverlayControllers);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  for (const element of document.body.querySelectorAll('ion-modal, ion-popover')) {
    element.remove();
  }
});

describe('OverlayControllers', () => {
  it('binds neither controller at the root, where the first screen would have to load them', () => {
    createOverlays();
    // With `optional`, an unbound token gives null instead of throwing.
    expect(TestBed.inject(ModalController, null, { optional: true })).toBeNull();
    expect(TestBed.inject(PopoverController, null, { optional: true })).toBeNull();
  });

  it('opens a modal whose content reaches both controllers and closes itself with its answer', async () => {
    const overlays = createOverlays();
    const modal = await settled(overlays.modal().then((modals) => modals.create({ component: ClosingContent })));
    await settled(modal.present());

    expect(ClosingContent.opened).toHaveLength(1);
    const [content] = ClosingContent.opened;
    // The very same instance, since one injector holds both controllers and is the parent of what
    // they open.
    expect(content.popovers).toBe(await settled(overlays.popover()));
    // Not awaited: closing runs on the fake clock, which moves on while `settled` waits for
    // `onDidDismiss`.
    void content.modals.dismiss('done');
    expect((await settled(modal.onDidDismiss())).data).toBe('done');
  });

  it('opens a popover whose content closes it', async () => {
    const overlays = createOverlays();
    const popover = await settled(
      overlays.popover().then((popovers) => popovers.create({ component: ClosingContent })),
    );
    await settled(popover.present());

    const [content] = ClosingContent.opened;
    void content.popovers.dismiss('chosen');
    expect((await settled(popover.onDidDismiss())).data).toBe('chosen');
  });
});
