/*
 * Shows a track's elevation profile with a movable cursor and puts the figures around it into
 * words. Keys and pointer both end in the `cursor` model, a progress along the line in the same
 * unit as the profile's length; positions, slider values and texts are computed from it, the
 * profile and the walker. The drawing depends on the profile alone, so moving the cursor does not
 * rebuild it. What remains is measured from the walker if there is one, else from the cursor, else
 * from the start.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { alongTrailTexts } from '../../core/i18n/along-trail-texts';
import type { ElevationProfile } from '../../core/profile/elevation-profile';
import { profileDrawing, type ProfileFrame } from '../../core/profile/profile-path';
import { altitudeAt, stretchBetween, type Stretch } from '../../core/profile/profile-stretch';
import type { RouteItem } from '../../core/route/route-items';
import { interfaceLanguage } from '../../core/settings/interface-language';

/**
 * Units of the drawing, not screen pixels: the margins leave 44 to 350 across and 10 to 128 down
 * for the curve.
 */
const FRAME: ProfileFrame = { width: 360, height: 150, left: 44, right: 10, top: 10, bottom: 22 };
/** Metres an arrow key moves the cursor, and Page Up or Down. */
const STEP = 100;
const PAGE = 1000;

/**
 * A track's elevation profile drawn by hand in SVG, with a cursor that is a slider: dragged, tapped or moved
 * by keys, it says where it stands and hands its progress to whoever shows it elsewhere (a map marker).
 */
@Component({
  selector: 'app-elevation-profile',
  templateUrl: './elevation-profile.html',
  styleUrl: './elevation-profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ElevationProfileComponent {
  private readonly translate = inject(TranslateService);

  readonly profile = input.required<ElevationProfile>();
  /** The places along the line: the next stage or POI is measured to. */
  readonly items = input<readonly RouteItem[]>([]);
  /** The walker's progress along the line, once located. */
  readonly walker = input<number | undefined>(undefined);
  /** The cursor's progress; undefined until it is first moved. */
  readonly cursor = model<number | undefined>(undefined);

  protected readonly frame = FRAME;
  /**
   * Must stay below `translate`, which it reads: field initialisers run in the order they are
   * written.
   */
  protected readonly texts = alongTrailTexts(interfaceLanguage(this.translate));
  protected readonly drawing = computed(() => profileDrawing(this.profile(), FRAME));
  protected readonly baseline = FRAME.height - FRAME.bottom;
  protected readonly axisEnd = FRAME.width - FRAME.right;

  protected readonly cursorAt = computed(() => {
    const progress = this.cursor();
    // Compared with undefined because 0 is a real position, the start of the line.
    if (progress === undefined) {
      return undefined;
    }
    const drawing = this.drawing();
    return { x: drawing.x(progress), y: drawing.y(altitudeAt(this.profile(), progress)) };
  });
  protected readonly walkerAt = computed(() => {
    const progress = this.walker();
    if (progress === undefined) {
      return undefined;
    }
    const drawing = this.drawing();
    return { x: drawing.x(progress), y: drawing.y(altitudeAt(this.profile(), progress)) };
  });

  protected readonly valueMax = computed(() => Math.round(this.profile().length));
  /**
   * A slider needs a number, so a cursor not yet moved is announced as 0.
   */
  protected readonly valueNow = computed(() => Math.round(this.cursor() ?? 0));
  protected readonly valueText = computed(() => {
    const progress = this.cursor() ?? 0;
    return this.texts.cursorValue(progress, altitudeAt(this.profile(), progress));
  });
  protected readonly summary = computed(() => {
    const profile = this.profile();
    const whole = stretchBetween(profile, 0, profile.length);
    return this.texts.summary(profile.length, whole.ascent, whole.descent, profile.lowest, profile.highest);
  });
  /** What remains from the walker, or else from the cursor, to the end and to the next stage or POI. */
  protected readonly remaining = computed(() => {
    const profile = this.profile();
    const walker = this.walker();
    // `??` keeps a walker or cursor at 0, where `||` would pass over it.
    const here = walker ?? this.cursor() ?? 0;
    // Follows the same order of choice as `here`; if the two differed, the text would name one
    // point and measure from another.
    const from =
      walker !== undefined
        ? this.texts.yourPosition
        : this.cursor() !== undefined
          ? this.texts.markedPoint
          : this.texts.startPoint;
    // `stretchText` supplies the four formatted figures, and the arrow function puts the starting
    // point's label before them.
    const lines = [
      this.stretchText(stretchBetween(profile, here, profile.length), (...parts) => this.texts.toEnd(from, ...parts)),
    ];
    // Takes the first match in list order, which is the nearest only while `items` is sorted by
    // progress. The extra metre keeps a place one has just reached from being named as next: from
    // 3000, one at 3000.5 is passed over.
    const next = this.items().find(
      (item) => (item.place.kind === 'stage' || item.place.kind === 'poi') && item.progress > here + 1,
    );
    if (next !== undefined) {
      // `||` lets an empty name fall back to the word for its kind as well.
      const name = next.place.name || this.texts.kinds[next.place.kind];
      lines.push(
        this.stretchText(stretchBetween(profile, here, next.progress), (...parts) => this.texts.toNext(name, ...parts)),
      );
    }
    return lines;
  });

  /**
   * True between pointer down and pointer up. No computed value reads it, so it need not be a
   * signal.
   */
  private dragging = false;

  protected keyDown(event: KeyboardEvent): void {
    const length = this.profile().length;
    // Before the cursor is first moved, keys start from the walker: located at 1000 m, the right
    // arrow gives 1100.
    const current = this.cursor() ?? this.walker() ?? 0;
    const moves: Partial<Record<string, number>> = {
      ArrowRight: current + STEP,
      ArrowUp: current + STEP,
      ArrowLeft: current - STEP,
      ArrowDown: current - STEP,
      PageUp: current + PAGE,
      PageDown: current - PAGE,
      Home: 0,
      End: length,
    };
    const next = moves[event.key];
    // Home gives 0, so only undefined may mean a key that is not handled; such a key keeps its
    // usual effect on the page.
    if (next === undefined) {
      return;
    }
    // Keeps the arrow, page, Home and End keys from also scrolling the page.
    event.preventDefault();
    // Held within the line: at 4950 of 5000 m, an arrow asks for 5050 and gets 5000.
    this.cursor.set(Math.min(length, Math.max(0, next)));
  }

  protected pointerDown(event: PointerEvent): void {
    this.dragging = true;
    // With the pointer captured, moves keep arriving at this element when the finger slides off
    // it, so a drag goes on past the edge.
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    // Moving at once makes a plain tap place the cursor, without any drag.
    this.moveTo(event);
  }

  protected pointerMove(event: PointerEvent): void {
    // A mouse also sends moves while it merely hovers; those must not shift the cursor.
    if (this.dragging) {
      this.moveTo(event);
    }
  }

  protected pointerUp(): void {
    this.dragging = false;
  }

  private moveTo(event: PointerEvent): void {
    // `currentTarget` is the element that carries the handler, whereas `target` could be a shape
    // inside it with a box of its own.
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    // An element without width has no scale, and the division below would give no usable number.
    if (box.width <= 0) {
      return;
    }
    // Scales screen pixels to drawing units before asking for the distance: 180 px into a box 720
    // px wide is a quarter, so 90 of 360 units.
    this.cursor.set(this.drawing().distanceAt(((event.clientX - box.left) / box.width) * FRAME.width));
  }

  /**
   * Formats the figures in one place for both lines of `remaining`; the callback only decides the
   * sentence around them.
   */
  private stretchText(
    stretch: Stretch,
    text: (distance: string, ascent: string, descent: string, time: string) => string,
  ): string {
    const texts = this.texts;
    return text(
      texts.kilometres(stretch.distance),
      texts.metres(stretch.ascent),
      texts.metres(stretch.descent),
      texts.duration(stretch.seconds),
    );
  }
}
