import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RenderedHtmlComponent } from './rendered-html';

async function render(html: string): Promise<HTMLElement> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(RenderedHtmlComponent);
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

function link(element: HTMLElement, text: string): HTMLAnchorElement {
  const found = [...element.querySelectorAll('a')].find((a) => a.textContent === text);
  if (found === undefined) {
    throw new Error(`no link "${text}"`);
  }
  return found;
}

describe('RenderedHtmlComponent', () => {
  it('keeps the formatting and drops scripts and event handlers', async () => {
    const element = await render(
      '<p>Open <strong>all year</strong></p><script>window.hacked = true</script>' +
        '<img src="https://example.org/a.jpg" onerror="window.hacked = true"><p onclick="window.hacked = true">x</p>',
    );

    expect(element.querySelector('strong')?.textContent).toBe('all year');
    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://example.org/a.jpg');
    expect(element.querySelector('[onerror], [onclick]')).toBeNull();
    expect(element.innerHTML).not.toContain('hacked');
  });

  it.each([
    { text: 'script', href: 'javascript:alert(1)' },
    { text: 'data', href: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
    { text: 'file', href: 'file:///etc/hosts' },
  ])('takes the target off a $text link but keeps its text', async ({ text, href }) => {
    const element = await render(`<p><a href="${href}" target="_self">${text}</a></p>`);

    expect(link(element, text).hasAttribute('href')).toBe(false);
    expect(link(element, text).hasAttribute('target')).toBe(false);
  });

  it.each([
    { text: 'site', href: 'https://www.example.org/visit' },
    { text: 'plain', href: 'http://example.org/' },
    { text: 'mail', href: 'mailto:office@example.org' },
    { text: 'phone', href: 'tel:+41810000000' },
  ])('keeps a $text link and opens it outside the app', async ({ text, href }) => {
    const element = await render(`<a href="${href}">${text}</a>`);

    expect(link(element, text).getAttribute('href')).toBe(href);
    expect(link(element, text).target).toBe('_blank');
    expect(link(element, text).rel).toBe('noopener noreferrer');
  });

  it('checks the links again when the text changes', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(RenderedHtmlComponent);
    fixture.componentRef.setInput('html', '<a href="https://example.org">first</a>');
    await fixture.whenStable();

    fixture.componentRef.setInput('html', '<a href="data:text/plain,x">second</a>');
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(link(element, 'second').hasAttribute('href')).toBe(false);
  });
});
