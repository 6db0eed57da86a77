/*
 * Renders SelectTrekComponent with the application's English texts, a fake platform and a fake
 * modal controller. Tests read the resulting DOM, send it the events a user or a failing image
 * would cause, and check the new DOM or the values the modal was dismissed with. The two choices
 * differ on purpose: one has a pictogram and a colour, the other neither.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../../core/config/app-config';
import { FilterTreksService } from '../../../core/treks/filter-treks.service';
import { PlatformId } from '../../../platform/device';
import { FakeDataDirectory } from '../../../platform/testing/fake-data-directory';
import { provideFakePlatform } from '../../../platform/testing/fake-platform';
import { FakeModalController } from '../../../screens/filters/testing/fake-modal-controller';
import { SelectTrekComponent } from './select-trek';
import { TrekChoice } from './trek-choice';

/**
 * The path starts from the working directory, so the tests have to run from the project root.
 * Using the shipped texts means that rewording a heading there also changes what the first test
 * must expect.
 */
const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));

/**
 * Id 7 comes before id 3, so a list sorted by id would fail the order test.
 */
const choices: TrekChoice[] = [
  {
    id: 7,
    name: 'Lakes above the valley, a very long name that wraps',
    imgPractice: { src: '/media/p1.png', color: '#4a8c3c' },
  },
  { id: 3, name: 'Short', imgPractice: { src: undefined, color: undefined } },
];

async function createChooser(platform: PlatformId = 'android') {
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform({ platform }),
      FilterTreksService,
      { provide: ModalController, useValue: modals },
    ],
  });
  // Handed over before the component is created, so its first render already finds the texts.
  TestBed.inject(TranslateService).setTranslation('en', english as Record<string, string>);
  const fixture = TestBed.createComponent(SelectTrekComponent);
  fixture.componentRef.setInput('radioTreks', choices);
  await fixture.whenStable();
  // A turn of the event loop lets pending promise callbacks finish; the second whenStable then
  // waits for any rendering they scheduled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a list, because an image error changes the source or removes the
  // element, and each check needs the current DOM.
  const pictograms = () => [...element.querySelectorAll<HTMLImageElement>('img')];
  return { fixture, element, modals, pictograms };
}

describe('SelectTrekComponent', () => {
  it('lists the treks in order under its heading, with the first one chosen', async () => {
    const { element } = await createChooser();

    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('Choose a hike');
    expect(element.querySelector('ion-list-header')?.textContent.trim()).toBe(
      'Several hikes are available from this starting point',
    );
    expect([...element.querySelectorAll('.select-trek__name')].map((name) => name.textContent.trim())).toEqual(
      choices.map((choice) => choice.name),
    );
    // The group's value is the selected radio: the first trek's.
    expect((element.querySelector('ion-radio-group') as HTMLElement & { value?: unknown }).value).toBe(7);
  });

  it('closes with the chosen trek on "Ok" and with nothing on "Cancel"', async () => {
    const { fixture, element, modals } = await createChooser();
    const group = element.querySelector('ion-radio-group')!;
    // The event is dispatched on the group itself with the chosen id in its detail, so the test
    // does not depend on how a radio handles a click.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
    await fixture.whenStable();

    // Both buttons can be clicked in one test because the fake controller records each dismissal
    // and leaves the component in place; the two results are then compared in click order.
    (element.querySelector('.select-trek__confirm') as HTMLElement).click();
    (element.querySelector('.select-trek__cancel') as HTMLElement).click();

    expect(modals.dismissed).toEqual([{ selectedTrekId: 3 }, undefined]);
  });

  it('loads a pictogram from its local copy, then from the data server, then hides it', async () => {
    const { fixture, pictograms } = await createChooser();
    // One image for two choices: the trek without a pictogram path gets no img element.
    expect(pictograms().map((image) => image.getAttribute('src'))).toEqual([
      `${FakeDataDirectory.root}offline/media/p1.png`,
    ]);

    // Each error moves one step along the fallback, from local copy to data server to no image.
    // The wait in between is needed so that the second error reaches the image with the server's
    // address.
    pictograms()[0].dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictograms().map((image) => image.getAttribute('src'))).toEqual([`${AppConfig.onlineBaseUrl}/media/p1.png`]);

    pictograms()[0].dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictograms()).toEqual([]);
  });

  it('paints the practice colour behind the pictogram, and nothing for a trek without practice', async () => {
    const { element } = await createChooser();

    // The DOM reports the hex colour as decimal channels: 4a is 74, 8c is 140 and 3c is 60.
    expect(
      [...element.querySelectorAll<HTMLElement>('.select-trek__practice')].map((badge) => badge.style.backgroundColor),
    ).toEqual(['rgb(74, 140, 60)', 'transparent']);
  });
});
