/*
 * Checks when WebAppShell reports a new deployment and when it asks the browser to look for one.
 * Fakes take the place of the worker container, its registration and the workers. A test first
 * awaits keepOffline, which attaches the listeners, and then drives the fakes through found() and
 * moveTo(), whose events reach those listeners. Whether the container has a controller decides if
 * an installed worker counts as news.
 */
import { WebAppShell } from './web-app-shell';

/** A worker going through its states, as the browser moves it. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';

  moveTo(state: ServiceWorkerState): void {
    // The state must change before the event goes out, because the shell's listener reads the
    // worker's state and not the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;

  update(): Promise<void> {
    this.updates += 1;
    return Promise.resolve();
  }

  /** The browser found a new worker script and starts installing it. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    // Set before the event: the shell's updatefound listener takes the worker from this field, and
    // with null it would attach nothing.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

/** The page's worker container: `controller` is the worker the page was started from, if any. */
function createContainer(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  if (options.waiting) {
    registration.waiting = new FakeWorker();
    registration.waiting.state = 'installed';
  }
  const registered: string[] = [];
  const container = {
    controller: options.controlled ? new FakeWorker() : null,
    register: (address: string) => {
      registered.push(address);
      return Promise.resolve(registration);
    },
  };
  return { container: container as unknown as ServiceWorkerContainer, registration, registered };
}

describe('WebAppShell', () => {
  it('goes on without a worker where the browser has none', async () => {
    const announced = vi.fn();
    // An explicit undefined selects the constructor's default, navigator.serviceWorker, so this
    // case rests on a test environment that has none.
    await new WebAppShell(undefined).keepOffline(announced);
    expect(announced).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a first worker installed for a page the network served', controlled: false, announced: 0 },
    { case: 'a new deployment installed while the page runs on the older one', controlled: true, announced: 1 },
  ])('$case: announced $announced times', async ({ controlled, announced }) => {
    const { container, registration, registered } = createContainer({ controlled });
    const onNew = vi.fn();
    await new WebAppShell(container).keepOffline(onNew);

    const worker = registration.found();
    worker.moveTo('installed');
    // A further statechange after 'installed' must not announce again.
    worker.moveTo('activating');

    expect(registered).toEqual(['shell-worker.js']);
    expect(onNew).toHaveBeenCalledTimes(announced);
  });

  it('announces a deployment that was stored while no page listened, once, and not a failed install', async () => {
    const { container, registration } = createContainer({ controlled: true, waiting: true });
    const onNew = vi.fn();
    await new WebAppShell(container).keepOffline(onNew);
    expect(onNew).toHaveBeenCalledTimes(1);

    // A failed install goes straight to 'redundant' and never passes 'installed'. The worker after
    // it does install, yet the count stays at 1 because this keepOffline call has already
    // announced.
    registration.found().moveTo('redundant');
    const another = registration.found();
    another.moveTo('installed');
    expect(onNew).toHaveBeenCalledTimes(1);
  });

  it('checks for a new deployment each time the page is shown again', async () => {
    const { container, registration } = createContainer({ controlled: true });
    await new WebAppShell(container).keepOffline(vi.fn());
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    try {
      visibility.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      // Hiding the page fires the same event, so only the visibility state tells the two apart.
      expect(registration.updates).toBe(0);
      visibility.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(registration.updates).toBe(1);
    } finally {
      visibility.mockRestore();
    }
  });
});
