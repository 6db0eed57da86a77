/*
 * Checks one row of a filter through its rendered DOM: the checkbox, the change it emits and the
 * addresses its pictogram tries in turn. Each case builds the row with `createRow`, which waits
 * until the component is stable, so assertions read a finished view. Failed downloads are played
 * by sending `error` to the `img`, which moves the component one step along its fallback chain.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../../core/config/app-config';
import { FilterValue } from '../../../core/settings/settings-types';
import { FilterTreksService } from '../../../core/treks/filter-treks.service';
import { PlatformId } from '../../../platform/device';
import { FakeDataDirectory } from '../../../platform/testing/fake-data-directory';
import { provideFakePlatform } from '../../../platform/testing/fake-platform';
import { FilterValueComponent } from './filter-value';
import { FilterValueChange } from './filter-value-change';

const commonSrc = 'https://data.example/mobile';

function createValue(members: Partial<FilterValue> = {}): FilterValue {
  return { id: 4, name: 'Walking', checked: false, pictogram: '/media/walking.svg', ...members };
}

async function createRow(value: FilterValue, platform: PlatformId = 'web') {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({ platform }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
    ],
  });
  const fixture = TestBed.createComponent(FilterValueComponent);
  // Set before the first change detection: `value` is a required input and `ngOnInit` reads it,
  // which would throw without it.
  fixture.componentRef.setInput('value', value);
  fixture.componentRef.setInput('commonSrc', commonSrc);
  const changes: FilterValueChange[] = [];
  fixture.componentInstance.valueChange.subscribe((change) => changes.push(change));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Queried anew at each call, since the `img` can be gone after a failure; a kept reference would
  // hide that.
  const picture = () => element.querySelector('img');
  const failPicture = async () => {
    picture()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
  };
  return { fixture, element, changes, picture, failPicture };
}

describe('FilterValueComponent', () => {
  it('shows a checkbox labelled by the name, reflecting the checked state', async () => {
    const { element } = await createRow(createValue({ checked: true }));

    const checkbox = element.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(checkbox.textContent.trim()).toBe('Walking');
    expect(checkbox.checked).toBe(true);
  });

  // The row starts in the opposite state, so the event is a real change. The emitted `value` keeps
  // its old `checked`: for `true` the result is `checked: true` beside a value that still says
  // `false`.
  it.each([true, false])('passes a change of the checkbox to %s on with the value', async (checked) => {
    const value = createValue({ checked: !checked });
    const { element, changes } = await createRow(value);

    element.querySelector('ion-checkbox')?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));

    expect(changes).toEqual([{ checked, value }]);
  });

  it.each([
    { color: '#4a7', background: 'rgb(68, 170, 119)' },
    { color: undefined, background: 'transparent' },
  ])('shows the pictogram on its colour ($color)', async ({ color, background }) => {
    const { picture } = await createRow(createValue({ color }));

    // The style reads back as rgb: #4a7 is short for #44aa77, and 44, aa, 77 in hex are 68, 170,
    // 119.
    expect(picture()?.style.backgroundColor).toBe(background);
    expect(picture()?.getAttribute('width')).toBe('24');
  });

  it('shows no pictogram for a value without one', async () => {
    const { picture } = await createRow(createValue({ pictogram: undefined }));

    expect(picture()).toBeNull();
  });

  it('tries the stored file on a phone first', async () => {
    const { picture } = await createRow(createValue(), 'android');

    expect(picture()?.getAttribute('src')).toBe(`${FakeDataDirectory.root}offline/media/walking.svg`);
  });

  it('falls back to the common address after one failure and hides the pictogram after the second', async () => {
    const { picture, failPicture } = await createRow(createValue());
    // A browser stores no file: the first try is the server's copy.
    expect(picture()?.getAttribute('src')).toBe(`${AppConfig.onlineBaseUrl}/media/walking.svg`);

    // Uses up the single fallback: the source becomes `commonSrc` plus the pictogram path.
    await failPicture();
    expect(picture()?.getAttribute('src')).toBe(`${commonSrc}/media/walking.svg`);

    // With the fallback spent, another failure takes the image away instead of retrying the same
    // address.
    await failPicture();
    expect(picture()).toBeNull();
  });
});
