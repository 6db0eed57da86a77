/*
 * Checks that the presenter waits for the disclosure to be dismissed, and that an abort at each
 * stage leaves nothing showing. The controller's arrival, the modal's creation and its opening
 * each hang on a promise the test resolves, so present() can be held at a chosen await. A test
 * releases stages in that order, lets pending work run, then aborts or dismisses and reads the
 * fake modal's state.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { InAppDisclosurePresenter } from './in-app-disclosure-presenter';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  // The executor runs during construction, so resolve is already the real one when the pair is
  // returned.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** A modal as the toolkit's behaves: a dismissal before it is open does nothing. */
class FakeModal {
  state: 'created' | 'opening' | 'open' | 'dismissed' | 'removed' = 'created';
  readonly opened = deferred();
  private readonly dismissed = deferred();

  async present(): Promise<void> {
    this.state = 'opening';
    await this.opened.promise;
    this.state = 'open';
  }

  dismiss(): Promise<boolean> {
    // The refusal leaves the dismissed promise pending: a presenter that dismissed too early and
    // then awaited onDidDismiss() would hang.
    if (this.state !== 'open') {
      return Promise.resolve(false);
    }
    this.state = 'dismissed';
    this.dismissed.resolve();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed.promise;
  }

  remove(): void {
    this.state = 'removed';
  }
}

function createPresenter() {
  const controllerArrives = deferred();
  const modalCreated = deferred();
  const modals: FakeModal[] = [];
  const controller = {
    create: async () => {
      await modalCreated.promise;
      const modal = new FakeModal();
      modals.push(modal);
      return modal;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: OverlayControllers, useValue: { modal: () => controllerArrives.promise.then(() => controller) } },
    ],
  });
  return { presenter: TestBed.inject(InAppDisclosurePresenter), controllerArrives, modalCreated, modals };
}

async function settle(): Promise<void> {
  // Promise callbacks already queued run before the next timer fires, so each turn carries the
  // awaits on until they meet a gate that is still closed.
  for (let step = 0; step < 5; step++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('InAppDisclosurePresenter', () => {
  it('resolves only once the disclosure is dismissed', async () => {
    const { presenter, controllerArrives, modalCreated, modals } = createPresenter();
    controllerArrives.resolve();
    modalCreated.resolve();
    let closed = false;
    const presented = presenter.present(new AbortController().signal).then(() => (closed = true));
    await settle();
    modals[0].opened.resolve();
    await settle();

    expect(modals[0].state).toBe('open');
    expect(closed).toBe(false);
    await modals[0].dismiss();
    await presented;
    expect(closed).toBe(true);
  });

  it.each<{ case: string; abortAt: 'loading' | 'creating' | 'opening' | 'open'; left: string | undefined }>([
    { case: 'while the modal code loads', abortAt: 'loading', left: undefined },
    { case: 'while the modal is created', abortAt: 'creating', left: 'removed' },
    { case: 'while it opens', abortAt: 'opening', left: 'dismissed' },
    { case: 'once it is open', abortAt: 'open', left: 'dismissed' },
  ])('called off $case, leaves no disclosure on screen', async ({ abortAt, left }) => {
    const { presenter, controllerArrives, modalCreated, modals } = createPresenter();
    const leaving = new AbortController();
    const presented = presenter.present(leaving.signal);
    const steps = [
      () => {
        controllerArrives.resolve();
      },
      () => {
        modalCreated.resolve();
      },
      () => {
        modals[0].opened.resolve();
      },
    ];
    // The lookup gives how many gates open before the abort: 'opening' gives 2, so the modal
    // exists and its present() is waiting on opened.
    for (const step of steps.slice(0, { loading: 0, creating: 1, opening: 2, open: 3 }[abortAt])) {
      step();
      await settle();
    }

    leaving.abort();
    // Whatever was still on its way arrives after the call-off.
    controllerArrives.resolve();
    modalCreated.resolve();
    await settle();
    // In the 'opening' case this lets present() finish, after which the presenter sees the aborted
    // signal and dismisses. In the 'loading' case create() was never called, so there is no modal
    // to open.
    modals.at(0)?.opened.resolve();

    await presented;
    expect(modals.at(0)?.state).toBe(left);
  });
});
