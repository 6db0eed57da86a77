import type { ModalOptions } from '@ionic/core';

interface OpenedModal {
  readonly options: ModalOptions;
  /** Closes the modal as its component would, with an optional result. */
  readonly dismiss: (data?: unknown) => void;
}

/**
 * Stands in for the modal controller: records the modals opened and the dismiss calls,
 * and lets a test close an opened modal with the result its component would give.
 */
export class FakeModalController {
  readonly opened: OpenedModal[] = [];
  /** Results passed to `dismiss`, one entry per call. */
  readonly dismissed: unknown[] = [];

  create(options: ModalOptions): Promise<unknown> {
    let close: (data?: unknown) => void = () => undefined;
    const didDismiss = new Promise<{ data?: unknown }>((resolve) => {
      close = (data?: unknown) => {
        resolve({ data });
      };
    });
    this.opened.push({ options, dismiss: close });
    // Like the toolkit's modal element: closed by its own `dismiss`, or taken out of the page unopened.
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => didDismiss,
      dismiss: (data?: unknown) => {
        close(data);
        return Promise.resolve(true);
      },
      remove: () => undefined,
    });
  }

  dismiss(data?: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return Promise.resolve(true);
  }

  /** The last opened modal; fails when none was opened. */
  get last(): OpenedModal {
    const modal = this.opened.at(-1);
    if (!modal) {
      throw new Error('no modal was opened');
    }
    return modal;
  }
}
