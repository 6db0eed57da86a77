/*
 * Renders the desk sheet for various contact data and checks its row of three links. `renderLinks`
 * builds the component and reduces the row to its visible text and its `href` values, which the
 * table of cases then compares. The cases cover full, empty, null and malformed contacts.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { InformationDeskDetailsComponent } from './information-desk-details';

/**
 * The given members are spread over a default id and name, so a case lists only its contacts. A
 * missing links block yields an empty text and no hrefs.
 */
async function renderLinks(desk: Record<string, unknown>): Promise<{ text: string; hrefs: (string | null)[] }> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
    ],
  });
  const fixture = TestBed.createComponent(InformationDeskDetailsComponent);
  fixture.componentRef.setInput('informationDesk', { id: 1, name: 'Maison du Val', ...desk });
  await fixture.whenStable();
  const links = (fixture.nativeElement as HTMLElement).querySelector('.desk-details__links');
  // Collapsing white space keeps the comparison independent of the template's line breaks.
  // Trimming is why a desk without phone ends in `Email -`: the last separator stays, the blank
  // after it goes.
  return {
    text: links?.textContent.replace(/\s+/g, ' ').trim() ?? '',
    hrefs: [...(links?.querySelectorAll('a') ?? [])].map((link) => link.getAttribute('href')),
  };
}

describe('InformationDeskDetailsComponent links', () => {
  // No translations are loaded, so the website label appears as its key. A usable website comes
  // back normalised with a closing slash, and a phone number loses its blanks in the `tel:` target
  // but keeps them in the text.
  it.each<{ case: string; desk: Record<string, unknown>; text: string; hrefs: (string | null)[] }>([
    {
      case: 'a desk with every contact',
      desk: { website: 'https://val.example.org', email: 'info@val.example.org', phone: '+41 81 000 00 00' },
      text: 'trek.details.informationDesk.website - Email - +41 81 000 00 00',
      hrefs: ['https://val.example.org/', 'mailto:info@val.example.org', 'tel:+41810000000'],
    },
    {
      case: 'empty texts',
      desk: { website: '', email: '', phone: '' },
      text: 'trek.details.informationDesk.website - Email -',
      hrefs: [null, null, null],
    },
    {
      case: 'null members',
      desk: { website: null, email: null, phone: null },
      text: 'trek.details.informationDesk.website - Email -',
      hrefs: [null, null, null],
    },
    {
      case: 'an unsafe website and a phone with blanks',
      desk: { website: 'javascript:alert(1)', phone: '081 000' },
      text: 'trek.details.informationDesk.website - Email - 081 000',
      hrefs: [null, null, 'tel:081000'],
    },
    {
      case: 'a website without scheme',
      desk: { website: 'www.val.example.org', email: 'info@val.example.org' },
      text: 'trek.details.informationDesk.website - Email -',
      hrefs: [null, 'mailto:info@val.example.org', null],
    },
  ])('shows the three links for $case, a link without a usable target as text', async ({ desk, text, hrefs }) => {
    const links = await renderLinks(desk);

    expect(links).toEqual({ text, hrefs });
  });
});
