/*
 * Renders an information desk and checks its picture, address line and three links, with full,
 * empty and hostile data. `createDesk` supplies a desk that is blank apart from its name, postal
 * code and town, so each test states just the fields it is about.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../../core/config/app-config';
import { InformationDeskView } from '../../trek-details-view';
import { InformationDeskComponent } from './information-desk';
import { quietSanitiserWarnings } from '../../../rendered-html/testing/quiet-sanitiser-warnings';

function createDesk(desk: Partial<InformationDeskView>): InformationDeskView {
  return {
    name: 'Maison du Val',
    picture: '',
    description: '',
    street: '',
    postalCode: '7500',
    municipality: 'Tavella',
    website: '',
    email: '',
    phone: '',
    ...desk,
  };
}

/**
 * The desk is set before the first change detection, since the component is drawn from it; the
 * element is returned once rendering has settled.
 */
async function render(desk: InformationDeskView): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(InformationDeskComponent);
  fixture.componentRef.setInput('desk', desk);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('InformationDeskComponent', () => {
  quietSanitiserWarnings();

  it('shows the picture from the data server, the address line and three working links', async () => {
    const element = await render(
      createDesk({
        picture: '/media/desk-1.png',
        website: 'https://val.example.org',
        email: 'info@val.example.org',
        phone: '+41 81 000 00 00',
      }),
    );

    // The desk carries a relative path, and the component puts the data server's base before it.
    expect(element.querySelector('img')?.getAttribute('src')).toBe(`${AppConfig.onlineBaseUrl}/media/desk-1.png`);
    expect(element.querySelector('.desk__line')?.textContent.trim()).toBe('7500 Tavella');
    expect(element.querySelector('.desk__links')?.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Site web - Email - +41 81 000 00 00',
    );
    // The address gains a closing slash, as a parsed and rewritten URL does, so the link is not a
    // plain copy of the field.
    expect(element.querySelector('.desk__website')?.getAttribute('href')).toBe('https://val.example.org/');
    expect(element.querySelector('.desk__email')?.getAttribute('href')).toBe('mailto:info@val.example.org');
    // The spaces are dropped for the dialling target only; the visible text checked above keeps
    // them.
    expect(element.querySelector('.desk__phone')?.getAttribute('href')).toBe('tel:+41810000000');
  });

  it('without a picture shows no image and keeps its three links, as text where there is no target', async () => {
    const element = await render(createDesk({}));

    expect(element.querySelector('img')).toBeNull();
    // All three anchors stay in the page, but without an `href` they are not links to follow, so
    // the line keeps its shape.
    expect(element.querySelectorAll('.desk__links a')).toHaveLength(3);
    expect(element.querySelectorAll('.desk__links a[href]')).toHaveLength(0);
  });

  it('keeps hostile markup inert: no script, no handler, no javascript: target', async () => {
    // Markup comes in by three ways: the name, the description as HTML, and the website as a link
    // target. The checks look at the resulting elements.
    const element = await render(
      createDesk({
        name: '<img src="x" onerror="window.hacked = 1">Maison',
        description: '<script>window.hacked = 1</script><a href="javascript:window.hacked = 1">lien</a>',
        website: 'javascript:window.hacked = 1',
      }),
    );

    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('[onerror]')).toBeNull();
    expect(element.querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
    // The website must lose its `href` altogether; a rewritten target would pass the check above
    // but fail here.
    expect(element.querySelector('.desk__website')?.hasAttribute('href')).toBe(false);
  });
});
