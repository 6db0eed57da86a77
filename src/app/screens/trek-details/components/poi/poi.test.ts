/*
 * Renders PoiComponent with a fake platform and checks what a reader would see: picture source,
 * type pictogram, contact links and how harmful markup ends up. Each test builds a feature with
 * createPoi, passes it through render, which sets the inputs and waits for the picture lookups,
 * then queries the resulting elements. TestBed holds the state shared within a test, so a second
 * render in the same test needs a reset first.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../../../core/config/app-config';
import { DataDictionary } from '../../../../core/settings/settings-types';
import { FilterTreksService } from '../../../../core/treks/filter-treks.service';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { FakeDataDirectory } from '../../../../platform/testing/fake-data-directory';
import { PoiComponent } from './poi';
import { quietSanitiserWarnings } from '../../../rendered-html/testing/quiet-sanitiser-warnings';

const serverUrl = AppConfig.onlineBaseUrl;
/**
 * The id is a number, so a feature matches with type 3; type 99 stands for an unknown one.
 */
const poiTypes: DataDictionary = {
  id: 'poi_types',
  values: [{ id: 3, name: 'Chapelle', pictogram: '/media/pictograms/chapel.png' }],
};

/**
 * The given properties are spread last, so a test can also replace the default name, for example
 * with null.
 */
function createPoi(properties: Record<string, unknown>): unknown {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: { id: 1, name: 'Chapelle Saint-Roch', ...properties },
  };
}

interface PoiInputs {
  offline?: boolean;
  commonSrc?: string;
  typePois?: DataDictionary;
  platform?: 'android' | 'web';
}

async function render(poi: unknown, inputs: PoiInputs = {}) {
  const fakes = createFakePlatform({ platform: inputs.platform ?? 'web' });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
    ],
  });
  const fixture = TestBed.createComponent(PoiComponent);
  fixture.componentRef.setInput('poi', poi);
  fixture.componentRef.setInput('offline', inputs.offline ?? false);
  fixture.componentRef.setInput('commonSrc', inputs.commonSrc);
  fixture.componentRef.setInput('typePois', inputs.typePois);
  const settle = async () => {
    // The component starts its picture lookups from an effect and nobody awaits them. One timer
    // turn lets their promise chains finish; whenStable then waits until the signals they set are
    // rendered.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  return { element, settle, fixture };
}

const pictures = [
  { url: '/media/pictures/poi-1.png', legend: 'La chapelle', author: 'A. Bruni', title: 'Chapelle' },
  { url: '/media/pictures/poi-2.png', legend: 'Second' },
];

describe('PoiComponent', () => {
  quietSanitiserWarnings();

  // The same picture path gets the server's address in front when online, and the data directory's
  // offline folder when offline.
  it.each([
    { offline: false, platform: 'web' as const, src: `${serverUrl}/media/pictures/poi-1.png` },
    { offline: true, platform: 'android' as const, src: `${FakeDataDirectory.root}offline/media/pictures/poi-1.png` },
  ])('shows the first picture from its source (offline $offline) with legend and author', async (cases) => {
    const { element } = await render(createPoi({ pictures }), cases);

    expect(element.querySelectorAll('.poi__picture')).toHaveLength(1);
    expect(element.querySelector('.poi__picture')?.getAttribute('src')).toBe(cases.src);
    // Template whitespace is collapsed first, so line breaks between legend and author do not
    // matter.
    expect(element.querySelector('.poi__legend')?.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'La chapelle (A. Bruni)',
    );
  });

  it('tries the stored type pictogram, then the common source once, then hides it', async () => {
    // The offline input stays false here, yet the first source is the stored file: the pictogram
    // is looked up in the offline store whatever that input says.
    const { element, fixture } = await render(createPoi({ type: 3 }), {
      typePois: poiTypes,
      commonSrc: 'https://common.example.org',
      platform: 'android',
    });
    // A function, because the element has to be queried afresh after each failure; in the end it
    // is gone from the page.
    const pictogram = () => element.querySelector<HTMLImageElement>('.poi__type');
    expect(pictogram()?.getAttribute('src')).toBe(`${FakeDataDirectory.root}offline/media/pictograms/chapel.png`);
    expect(pictogram()?.alt).toBe('Chapelle');

    // No image is really fetched, so the failure is played by dispatching the error event by hand.
    pictogram()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictogram()?.getAttribute('src')).toBe('https://common.example.org/media/pictograms/chapel.png');

    pictogram()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictogram()).toBeNull();
  });

  it('shows no type pictogram without the dictionary (touristic contents) or for an unknown type', async () => {
    expect((await render(createPoi({ type: 3 }))).element.querySelector('.poi__type')).toBeNull();
    // TestBed refuses new configuration once a component was created from it, so the second render
    // needs a fresh module.
    TestBed.resetTestingModule();
    expect(
      (await render(createPoi({ type: 99 }), { typePois: poiTypes })).element.querySelector('.poi__type'),
    ).toBeNull();
  });

  it('opens a new message to the e-mail address and links the website', async () => {
    const { element } = await render(
      createPoi({ email: 'chapelle@example.org', website: 'https://chapelle.example.org', contact: '<p>Cure</p>' }),
    );

    expect(element.querySelector('.poi__email')?.getAttribute('href')).toBe('mailto:chapelle@example.org');
    // The expected address ends in a slash the input lacks, as URL parsing writes an empty path as
    // "/".
    expect(element.querySelector('.poi__website')?.getAttribute('href')).toBe('https://chapelle.example.org/');
    expect(element.textContent).toContain('Cure');
  });

  // The second case shows that one filled field is enough for the heading: contact is empty and
  // email is "null", but the website counts.
  it.each([
    { contact: 'null', email: 'null', website: 'null', heading: false },
    { contact: '', email: 'null', website: 'https://a.example.org', heading: true },
  ])('reads "null" contact fields as empty (heading shown: $heading)', async ({ heading, ...contact }) => {
    const { element } = await render(createPoi(contact));
    const headings = Array.from(element.querySelectorAll('.poi__heading'), (node) => node.textContent);

    expect(headings.includes('Contact')).toBe(heading);
    expect(element.textContent).not.toContain('null');
  });

  it('keeps hostile markup inert and does not link a javascript: website', async () => {
    const { element } = await render(
      createPoi({
        name: null,
        description: '<img src="x" onerror="window.hacked = 1"><script>window.hacked = 1</script>Texte',
        practical_info: '<a href="javascript:window.hacked = 1">clic</a>',
        website: 'javascript:window.hacked = 1',
      }),
    );

    // Checked on the rendered DOM: neither a script element nor an error handler attribute may
    // survive, while the practical information heading still appears below.
    expect(element.querySelector('script, [onerror]')).toBeNull();
    expect(element.querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
    expect(element.querySelector('.poi__title')?.textContent.trim()).toBe('');
    expect(element.textContent).toContain('Information pratiques');
  });
});
