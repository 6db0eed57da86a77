import {
  Observable,
  Subject,
  asyncScheduler,
  defer,
  filter,
  firstValueFrom,
  from,
  of,
  throttleTime,
  timeout,
} from 'rxjs';
import { CompassPort } from '../compass';
import {
  compassReadingTimeLimitMs,
  rememberedAnswerTimeLimitMs,
  timeLimit,
  userAnswerTimeLimitMs,
} from '../time-limits';
import { OrientationReading, headingOf } from './orientation-heading';

/** What the compass needs of the page's window (a browser's, or a phone's web view). */
export interface OrientationWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  /** iOS 13 and later give it a `requestPermission` function. */
  readonly DeviceOrientationEvent?: unknown;
}

type PermissionQuestion = () => Promise<string>;

/** The iOS permission question (Safari and the phone's web view), bound to its class, when the window has one. */
function permissionQuestion(win: OrientationWindow): PermissionQuestion | undefined {
  const events = win.DeviceOrientationEvent;
  if ((typeof events !== 'function' && typeof events !== 'object') || events === null) {
    return undefined;
  }
  const request: unknown = (events as { requestPermission?: unknown }).requestPermission;
  return typeof request === 'function' ? () => (request as PermissionQuestion).call(events) : undefined;
}

type Permission = 'unasked' | 'granted' | 'denied';

function isHeading(value: number | undefined): value is number {
  return value !== undefined;
}

/** Settles like `promise`, or with `fallback` once `limitMs` have passed: an unanswered question counts as a no. */
function orAfter<T>(promise: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  return firstValueFrom(from(promise).pipe(timeout({ first: limitMs, with: () => of(fallback) })));
}

/**
 * The device's compass, read from the page's orientation events, on phones and in browsers alike: the absolute
 * event where the window has one (Android, Chromium browsers), else the plain event, which on iOS carries the
 * compass heading. A desktop gives no reading, so the one-shot heading fails after its limit. Readings without a
 * true heading are never passed on as one.
 */
export class OrientationCompass extends CompassPort {
  private permission: Permission;
  private pendingAnswer: Promise<boolean> | undefined;
  private readonly granted = new Subject<void>();
  private readonly readings$: Observable<number | undefined>;

  constructor(private readonly win: OrientationWindow = window) {
    super();
    this.permission = permissionQuestion(win) === undefined ? 'granted' : 'unasked';
    const type = 'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'deviceorientation';
    this.readings$ = new Observable<number | undefined>((subscriber) => {
      const listener = (event: Event): void => {
        subscriber.next(headingOf(event as OrientationReading));
      };
      win.addEventListener(type, listener);
      // WebKit may start the sensor only for listeners that exist once leave is given.
      const regrant = this.granted.subscribe(() => {
        win.removeEventListener(type, listener);
        win.addEventListener(type, listener);
      });
      return () => {
        regrant.unsubscribe();
        win.removeEventListener(type, listener);
      };
    });
  }

  async getCurrentHeading(): Promise<number> {
    if (!(await this.permitted())) {
      throw new Error('Reading the compass is not permitted.');
    }
    return firstValueFrom(this.readings$.pipe(filter(isHeading), timeLimit(compassReadingTimeLimitMs, 'The compass')));
  }

  /** At most one heading per interval, always the latest one. */
  watchHeading(intervalMs: number): Observable<number> {
    return defer(() => {
      // Finds a remembered leave; without one, headings start once a gesture obtains it.
      void this.permitted();
      return this.readings$;
    }).pipe(filter(isHeading), throttleTime(intervalMs, asyncScheduler, { leading: true, trailing: true }));
  }

  requestPermission(): Promise<boolean> {
    return this.permission === 'granted' ? Promise.resolve(true) : this.ask(userAnswerTimeLimitMs);
  }

  private permitted(): Promise<boolean> {
    if (this.permission !== 'unasked') {
      return Promise.resolve(this.permission === 'granted');
    }
    return this.pendingAnswer ?? this.ask(rememberedAnswerTimeLimitMs);
  }

  /** Puts the system's question at once (it must run inside the gesture); resolves false on any refusal. */
  private ask(limitMs: number): Promise<boolean> {
    const question = permissionQuestion(this.win);
    if (question === undefined) {
      this.settle('granted');
      return Promise.resolve(true);
    }
    let answer: Promise<string>;
    try {
      answer = question();
    } catch {
      return Promise.resolve(false);
    }
    const outcome = answer.then(
      (state) => {
        this.settle(state === 'granted' ? 'granted' : 'denied');
        return state === 'granted';
      },
      // Refused to ask without a gesture: still unasked, a later gesture may ask.
      () => false,
    );
    const limited = orAfter(outcome, limitMs, false);
    this.pendingAnswer = limited;
    void limited.then(() => {
      if (this.pendingAnswer === limited) {
        this.pendingAnswer = undefined;
      }
    });
    return limited;
  }

  private settle(permission: Permission): void {
    const newlyGranted = permission === 'granted' && this.permission !== 'granted';
    this.permission = permission;
    if (newlyGranted) {
      this.granted.next();
    }
  }
}
