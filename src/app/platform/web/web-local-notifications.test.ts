/*
 * Runs WebLocalNotifications against a fake notification class that records what was constructed
 * and how often the user was asked. Each browser made by createBrowser has its own permission,
 * which asking can change, so a test can read it before and after. Clicks are played by calling
 * the onclick handler that schedule() put on a recorded notification. Page focus is replaced by a
 * function passed to the constructor.
 */
import { NotificationTap } from '../local-notifications';
import { NotificationClass, WebLocalNotifications } from './web-local-notifications';

interface Shown {
  readonly title: string;
  readonly options: { body: string; tag: string };
  onclick: ((event: Event) => void) | null;
}

/** A browser's notification class: its permission, its question's answer, what it showed. */
function createBrowser(options: { permission: string; answer?: string; constructible?: boolean }) {
  const shown: Shown[] = [];
  let questions = 0;
  // Held outside the class so that the static getter gives the current value: after
  // requestPermission() the next read sees the new answer.
  const state = { permission: options.permission };
  class FakeNotification {
    onclick: ((event: Event) => void) | null = null;
    static get permission(): string {
      return state.permission;
    }
    static requestPermission(): Promise<string> {
      questions++;
      // Without a prepared answer the permission stays as it was.
      state.permission = options.answer ?? state.permission;
      return Promise.resolve(state.permission);
    }
    constructor(title: string, shownOptions: { body: string; tag: string }) {
      if (options.constructible === false) {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
      // Object.assign returns the instance itself, so the recorded entry is the very object on
      // which schedule() sets onclick afterwards. Recording a copy would leave its onclick null.
      shown.push(Object.assign(this, { title, options: shownOptions }));
    }
  }
  return { notifications: FakeNotification as unknown as NotificationClass, shown, questions: () => questions };
}

const mill = { id: 7, title: 'Point of interest near by', body: 'Mill', extra: { id: 7 } };

describe('WebLocalNotifications', () => {
  it.each([
    { permission: 'default', answer: 'granted', before: 'prompt', after: 'granted', questions: 1 },
    { permission: 'default', answer: 'denied', before: 'prompt', after: 'denied', questions: 1 },
    { permission: 'granted', answer: undefined, before: 'granted', after: 'granted', questions: 0 },
    { permission: 'denied', answer: undefined, before: 'denied', after: 'denied', questions: 0 },
  ])('with the permission "$permission" reads $before and asks $questions times', async (c) => {
    const browser = createBrowser({ permission: c.permission, answer: c.answer });
    const port = new WebLocalNotifications(browser.notifications, () => undefined);

    // The browser's 'default' reads as 'prompt' in the app's terms, while 'granted' and 'denied'
    // keep their names.
    expect(await port.checkPermission()).toBe(c.before);
    expect(await port.requestPermission()).toBe(c.after);
    // The user is asked only from 'default'; a permission already decided is returned without a
    // question.
    expect(browser.questions()).toBe(c.questions);
  });

  it('reads as refused, and shows nothing, where the browser has no notifications', async () => {
    const port = new WebLocalNotifications(undefined, () => undefined);

    expect(await port.checkPermission()).toBe('denied');
    expect(await port.requestPermission()).toBe('denied');
    await expect(port.schedule([mill])).rejects.toThrow('not allowed');
  });

  it('shows a notification with its text, and a click on it brings the page forward and reaches the listeners', async () => {
    const browser = createBrowser({ permission: 'granted' });
    let focused = 0;
    const port = new WebLocalNotifications(browser.notifications, () => focused++);
    const taps: NotificationTap[] = [];
    const handle = await port.addTapListener((tap) => taps.push(tap));
    // Would add a tap with id -1 if it were still registered at the click, so the single tap
    // expected below also proves that remove() works.
    const removed = await port.addTapListener((tap) => taps.push({ ...tap, id: -1 }));
    await removed.remove();

    await port.schedule([mill]);
    // The handler focuses the page and calls the listeners synchronously, so the results can be
    // checked right after it.
    browser.shown[0].onclick?.(new Event('click'));

    // The tag is built from the notification's id, here 7.
    expect(browser.shown.map(({ title, options }) => ({ title, ...options }))).toEqual([
      { title: 'Point of interest near by', body: 'Mill', tag: 'velmora-7' },
    ]);
    expect(taps).toEqual([{ id: 7, extra: { id: 7 } }]);
    // Focus is taken once per click, however many listeners there are.
    expect(focused).toBe(1);
    await handle.remove();
  });

  it('refuses to show before the user allowed it', async () => {
    const browser = createBrowser({ permission: 'default' });
    // Leaving out the focus function is fine here, since no notification is made that could be
    // clicked.
    await expect(new WebLocalNotifications(browser.notifications).schedule([mill])).rejects.toThrow();
    expect(browser.shown).toEqual([]);
  });

  it('reads as refused once the page could not construct a notification', async () => {
    const browser = createBrowser({ permission: 'granted', constructible: false });
    const port = new WebLocalNotifications(browser.notifications, () => undefined);

    await expect(port.schedule([mill])).rejects.toThrow('Illegal constructor');

    // The browser still says 'granted'. The TypeError from the constructor made the port stop
    // using the class, and from then on it reads as refused.
    expect(await port.checkPermission()).toBe('denied');
  });
});
