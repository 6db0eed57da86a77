/*
 * Four route items feed both halves of these tests: `routeTextRows`, which turns them into lines
 * of text, and the component, which lists them, announces the next place and hands a chosen key
 * back. The walker's position is a distance in metres along the route, passed directly to the
 * function and through a Subject to the component. The modal controller is replaced by an object
 * that records what the component dismisses with.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { alongTrailTexts } from '../../core/i18n/along-trail-texts';
import type { RouteItem } from '../../core/route/route-items';
import type { RoutePlace } from '../../core/route/route-places';
import { RouteTextComponent, routeTextRows } from './route-text';

function item(
  place: Partial<RoutePlace> & Pick<RoutePlace, 'kind' | 'key'>,
  progress: number,
  extra: Partial<RouteItem> = {},
): RouteItem {
  // The spreads come after the defaults, so a test states only the fields that matter to it.
  return {
    place: { name: '', longitude: 9.8, latitude: 46.5, ...place },
    progress,
    lateral: 0,
    side: undefined,
    fromPrevious: 0,
    ascentFromPrevious: undefined,
    ...extra,
  };
}

/**
 * The places stand at 0, 1200, 2500 and 4000 m, and each `fromPrevious` is the difference to the
 * place before, such as 2500 − 1200 = 1300; change them together. The other values cover markup in
 * a name, an absent name, a negative `lateral`, and a climb of 0 as against an undefined one.
 */
const items = [
  item({ kind: 'start', key: 'start' }, 0),
  item({ kind: 'poi', key: 'poi-1', name: '<b>Chapel</b> of Sesnova' }, 1200, {
    fromPrevious: 1200,
    ascentFromPrevious: 85,
    lateral: -64,
    side: 'right',
  }),
  item({ kind: 'desk', key: 'desk-2' }, 2500, { fromPrevious: 1300, lateral: 6671, side: 'left' }),
  item({ kind: 'end', key: 'end', name: 'Alvenza' }, 4000, { fromPrevious: 1500, ascentFromPrevious: 0 }),
];

describe('routeTextRows', () => {
  it('says each place with its distances, side and climb, in English and French', () => {
    // A climb of 0 is still said, as "+0 m", while an undefined one is left out. The sign of
    // `lateral` is not shown: −64 reads "64 m", and 6671 reads "6.7 km". The start may stay
    // nameless, but the desk without a name becomes "Unnamed".
    expect(routeTextRows(items, undefined, alongTrailTexts('en'))).toEqual([
      { key: 'start', kind: 'Start', name: '', lines: ['0.0 km from the start'] },
      {
        key: 'poi-1',
        kind: 'Heritage',
        name: 'Chapel of Sesnova',
        lines: [
          '1.2 km from the start',
          '1.2 km and +85 m from the previous one',
          'On the right of the trail, 64 m away',
        ],
      },
      {
        key: 'desk-2',
        kind: 'Information desk',
        name: 'Unnamed',
        lines: ['2.5 km from the start', '1.3 km from the previous one', 'On the left of the trail, 6.7 km away'],
      },
      {
        key: 'end',
        kind: 'End',
        name: 'Alvenza',
        lines: ['4.0 km from the start', '1.5 km and +0 m from the previous one'],
      },
    ]);
    expect(routeTextRows(items, undefined, alongTrailTexts('fr'))[1].lines).toEqual([
      'À 1,2 km du départ',
      '1,2 km et +85 m depuis le précédent',
      'À droite du sentier, à 64 m',
    ]);
  });

  // For a walker at 1200 m the desk is 2500 − 1200 = 1300 m ahead and the start 1200 m behind; a
  // place at the walker's own position reads 0.0 km.
  it.each<[number, string[]]>([
    [1200, ['1.2 km behind you', '0.0 km from you', '1.3 km ahead of you', '2.8 km ahead of you']],
    [0, ['0.0 km from you', '1.2 km ahead of you', '2.5 km ahead of you', '4.0 km ahead of you']],
  ])('a walker at %d m reads how far each place is along the line', (walker, expected) => {
    const rows = routeTextRows(items, walker, alongTrailTexts('en'));
    // With a known walker the distance to them is the last line of each row, whatever the number
    // of lines before it.
    expect(rows.map((row) => row.lines[row.lines.length - 1])).toEqual(expected);
  });
});

describe('RouteTextComponent', () => {
  function render() {
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: ModalController, useValue: { dismiss: (data: unknown) => Promise.resolve(dismissed.push(data)) } },
      ],
    });
    // A plain Subject emits nothing on subscription, so the component starts with an unknown
    // position until a test sends one.
    const walker$ = new Subject<number | undefined>();
    const fixture = TestBed.createComponent(RouteTextComponent);
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('walker$', walker$);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, because the text has to be read afresh after each change detection.
    const live = () => element.querySelector('[aria-live="polite"]')?.textContent.trim();
    return { fixture, element, walker$, live, dismissed };
  }

  it('lists every place under its heading with a button that hands its key back', () => {
    const { element, dismissed } = render();
    const rows = [...element.querySelectorAll('li')];
    // White space is collapsed, so line breaks in the template between kind and name do not
    // matter.
    expect(rows.map((row) => row.querySelector('h2')?.textContent.replace(/\s+/g, ' ').trim())).toEqual([
      'Start',
      'Heritage Chapel of Sesnova',
      'Information desk Unnamed',
      'End Alvenza',
    ]);
    rows[1].querySelector<HTMLElement>('.route-text__show')?.click();
    // `openRouteText` reads this same `showOnMap` property from the dismissed data.
    expect(dismissed).toEqual([{ showOnMap: 'poi-1' }]);
  });

  it('speaks the next place once the walker is located, then not again for a few metres', () => {
    const { fixture, walker$, live, element } = render();
    expect(live()).toBe('');
    // The chapel at 1200 m is the next place, 200 m on, hence 0.2 km.
    walker$.next(1000);
    fixture.detectChanges();
    expect(live()).toBe('Next: Chapel of Sesnova, in 0.2 km.');
    walker$.next(1300);
    fixture.detectChanges();
    // Moved past the chapel, but within 30 s of the last update: the list changes, the voice waits.
    expect(live()).toBe('Next: Chapel of Sesnova, in 0.2 km.');
    // 1300 − 1200 = 100 m past the chapel, whose row has index 1.
    expect(element.querySelectorAll('li')[1].textContent).toContain('0.1 km behind you');
  });
});
