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
  throwError,
  timeout,
} from 'rxjs';
import { CompassPort } from '../compass';
import { OrientationReading, headingOf } from './orientation-heading';

/** What the compass needs of the web view's window. */
export interface OrientationWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  /** iOS 13 and later give it a `requestPermission` function. */
  readonly DeviceOrientationEvent?: unknown;
}

type PermissionQuestion = () => Promise<string>;

/** The iOS permission question, bound to its class, when the web view has one. */
function permissionQuestion(win: OrientationWindow): PermissionQuestion | undefined {
  const events = win.DeviceOrientationEvent;
  if ((typeof events !== 'function' && typeof events !== 'object') || events === null) {
    return undefined;
  }
  const request: unknown = (events as { requestPermission?: unknown }).requestPermission;
  return typeof request === 'function' ? () => (request as PermissionQuestion).call(events) : undefined;
}

type Permission = 'unasked' | 'granted' | 'denied';

/** A readable heading that does not come within this time means there is no usable compass. */
const noReadingMs = 1000;
/** The user may take a while over the system's question; past this nobody waits for the answer any more. */
const userAnswerMs = 60_000;
/** Outside a gesture iOS answers at once with a remembered decision, or refuses to ask. */
const rememberedAnswerMs = 1000;

function isHeading(value: number | undefined): value is number {
  return value !== undefined;
}

function withTimeLimit<T>(promise: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  return firstValueFrom(from(promise).pipe(timeout({ first: limitMs, with: () => of(fallback) })));
}

/**
 * The phone's compass, read from the web view's orientation events: the absolute event where the web view
 * has one (Android), else the plain event, which on iOS carries the compass heading. Readings without a
 * true heading are never passed on as one.
 */
export class CapacitorCompass extends CompassPort {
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
    return firstValueFrom(
      this.readings$.pipe(
        filter(isHeading),
        timeout({ first: noReadingMs, with: () => throwError(() => new Error('No compass reading.')) }),
      ),
    );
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
    return this.permission === 'granted' ? Promise.resolve(true) : this.ask(userAnswerMs);
  }

  private permitted(): Promise<boolean> {
    if (this.permission !== 'unasked') {
      return Promise.resolve(this.permission === 'granted');
    }
    return this.pendingAnswer ?? this.ask(rememberedAnswerMs);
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
    const limited = withTimeLimit(outcome, limitMs, false);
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
