/*
 * Drives the elevation profile through its slider and reads back what it shows and speaks. All
 * cases share one synthetic track, a climb of 3 km followed by a descent of 2 km, with a single
 * POI at the summit, so the expected distances and altitudes can be worked out by hand. Each test
 * renders afresh, with or without a walker, and then sends key events.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { buildElevationProfile } from '../../core/profile/elevation-profile';
import { hills, syntheticProfile } from '../../core/profile/testing/synthetic-profiles';
import type { RouteItem } from '../../core/route/route-items';
import { ElevationProfileComponent } from './elevation-profile';

// 3 km up 300 m then 2 km down: 5 km in all.
const profile = buildElevationProfile(syntheticProfile(hills([300], 3000, 2000)).coordinates)!;
/**
 * Stands where the climb ends, so from any point before it only ascent remains, and after it there
 * is no further POI.
 */
const chapel: RouteItem = {
  place: { kind: 'poi', key: 'poi-1', name: 'Chapel', longitude: 9.8, latitude: 46.5 },
  progress: 3000,
  lateral: 0,
  side: undefined,
  fromPrevious: 3000,
  ascentFromPrevious: 300,
};

/**
 * Inputs are set before the first change detection because `profile` is required and reading it
 * unset throws. Leaving out `walker` stands for a position not yet known.
 */
function render(walker?: number) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(ElevationProfileComponent);
  fixture.componentRef.setInput('profile', profile);
  fixture.componentRef.setInput('items', [chapel]);
  fixture.componentRef.setInput('walker', walker);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const slider = element.querySelector<HTMLElement>('[role="slider"]')!;
  const press = (key: string) => {
    slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // The handler runs during dispatch; this brings the slider's attributes up to date before the
    // next key or check.
    fixture.detectChanges();
  };
  return { fixture, element, slider, press };
}

describe('ElevationProfileComponent', () => {
  // Moves add up from 0 and stop at both ends: End, Page Down and an arrow give 5000 − 1000 − 100
  // = 3900, while Page Up after End stays at 5000.
  it.each<[string[], number]>([
    [['ArrowRight'], 100],
    [['ArrowRight', 'ArrowRight', 'ArrowLeft'], 100],
    [['PageUp', 'PageUp', 'ArrowUp'], 2100],
    [['End', 'PageUp'], 5000],
    [['ArrowLeft'], 0],
    [['End', 'PageDown', 'ArrowDown'], 3900],
    [['PageUp', 'Home'], 0],
  ])('keys %j put the cursor at %d m', (keys, expected) => {
    const { slider, press, fixture } = render();
    keys.forEach(press);
    // A precision of -1 allows a difference of less than 5 m, as the length of the generated line
    // need not be exactly 5000.
    expect(Number(slider.getAttribute('aria-valuenow'))).toBeCloseTo(expected, -1);
    expect(fixture.componentInstance.cursor()).toBeCloseTo(expected, -1);
  });

  it('names the slider and speaks its distance and altitude', () => {
    const { slider, press } = render();
    press('End');
    expect(slider.getAttribute('aria-label')).toBe('Point on the profile');
    expect(slider.getAttribute('aria-valuemin')).toBe('0');
    expect(slider.getAttribute('aria-valuemax')).toBe('5000');
    expect(slider.getAttribute('aria-valuetext')).toBe('5.0 km, altitude 1,000 m');
    // Two pages back from 5000 m is 3000 m, the summit, hence 1,300 m instead of the 1,000 m at
    // the end.
    press('PageDown');
    press('PageDown');
    expect(slider.getAttribute('aria-valuetext')).toBe('3.0 km, altitude 1,300 m');
  });

  it('leaves other keys to the page', () => {
    const { slider } = render();
    // It must be cancelable, or `defaultPrevented` would stay false whatever the component did.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    slider.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('gives what remains from the walker to the end and to the next POI, and the whole in a summary', () => {
    // At 1000 m the walker has climbed about 100 of the 300 m, so some 200 m of ascent remain both
    // to the end and to the chapel. The patterns leave the last digits open.
    const { element } = render(1000);
    const texts = [...element.querySelectorAll('p')].map((paragraph) => paragraph.textContent.trim());
    expect(texts[0]).toBe('5.0 km, 300 m of ascent, 300 m of descent, from 1,000 m to 1,300 m of altitude.');
    expect(texts[1]).toMatch(/^From your position to the end: 4\.0 km, \+2\d\d m, −300 m, about 1 h \d\d\.$/);
    expect(texts[2]).toMatch(/^To Chapel: 2\.0 km, \+2\d\d m, −0 m, about \d+ min\.$/);
    expect(element.querySelector('.elevation-profile__walker')).not.toBeNull();
  });

  it('measures from the start before the cursor is moved and past the last POI names none', () => {
    const { element, press } = render();
    // With neither walker nor cursor, the stretch is measured from 0 and labelled as the start.
    expect(element.querySelectorAll('.elevation-profile__remaining')[0].textContent).toContain('From the start');
    press('End');
    const lines = [...element.querySelectorAll('.elevation-profile__remaining')].map((line) => line.textContent);
    // Only the line to the end is left, because the chapel at 3000 m lies behind the cursor.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('From the marked point to the end: 0.0 km');
  });
});
