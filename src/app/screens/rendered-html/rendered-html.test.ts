/*
 * The component is mounted in a zoneless TestBed, given HTML through its `html` input and judged
 * by the DOM it leaves, so the sanitizer, the address checks and the splitting into pieces are
 * tested together. The link base and the piece size are replaced through their tokens. Short texts
 * are complete after `whenStable`; long ones continue in timers, so those tests use fake timers
 * and trigger change detection themselves.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LINK_BASE } from './link-base';
import { LinkBase } from './link-check';
import { RENDERED_PIECE_SIZE, RenderedHtmlComponent } from './rendered-html';
import { quietSanitiserWarnings } from './testing/quiet-sanitiser-warnings';

/** The data server's site apart from the app, as in a deployment. */
const apart: LinkBase = {
  site: 'https://data.example.org/',
  appOrigin: 'http://localhost',
  pictureOrigins: ['http://localhost', 'https://data.example.org'],
};
/** One server for both, as the demo server is. */
const together: LinkBase = {
  site: 'http://localhost/',
  appOrigin: 'http://localhost',
  pictureOrigins: ['http://localhost'],
};

// Small pieces: the test document sanitizes far slower than a browser, and the piece logic is the same.
const renderedPieceSize = 2_000;

/**
 * The component injects both tokens in its field initialisers, so the providers must be in place
 * before it is created. TestBed cannot be configured again once a component exists: call this once
 * per test and change the input afterwards.
 */
function createRendered(linkBase: LinkBase = apart) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LINK_BASE, useValue: linkBase },
      { provide: RENDERED_PIECE_SIZE, useValue: renderedPieceSize },
    ],
  });
  return TestBed.createComponent(RenderedHtmlComponent);
}

/**
 * For short texts only: `whenStable` does not wait for the component's own `setTimeout`, so with
 * more than 2,000 characters the later pieces could still be absent.
 */
async function render(html: string, linkBase: LinkBase = apart): Promise<HTMLElement> {
  const fixture = createRendered(linkBase);
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/** Paragraphs enough for several pieces, numbered, each with a link to the data server. */
function longText(paragraphs: number): string {
  // With a one-digit index a paragraph is 50 characters long, which the long-text tests use to
  // work out how many they need.
  return Array.from(
    { length: paragraphs },
    (_, index) => `<p>Paragraph ${index} <a href="/media/${index}.pdf">plan</a></p>`,
  ).join('');
}

function link(element: HTMLElement, text: string): HTMLAnchorElement {
  // The text must match exactly and the first match in document order wins. Anchors without `href`
  // are found as well, which the tests for inactive links depend on.
  const found = [...element.querySelectorAll('a')].find((a) => a.textContent === text);
  if (found === undefined) {
    // Failing here names the absent link, where returning undefined would only break a later
    // assertion.
    throw new Error(`no link "${text}"`);
  }
  return found;
}

describe('RenderedHtmlComponent', () => {
  // This registers `beforeEach` and `afterEach` hooks, so it has to run in the `describe` body;
  // the nested groups are covered too.
  quietSanitiserWarnings();

  it('keeps the formatting and drops scripts and event handlers', async () => {
    const element = await render(
      '<p>Open <strong>all year</strong></p><script>window.hacked = true</script>' +
        '<img src="https://data.example.org/a.jpg" onerror="window.hacked = true"><p onclick="window.hacked = true">x</p>',
    );

    expect(element.querySelector('strong')?.textContent).toBe('all year');
    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://data.example.org/a.jpg');
    expect(element.querySelector('[onerror], [onclick]')).toBeNull();
    // Searching the whole markup also catches a script's body left behind as plain text after its
    // tag is gone.
    expect(element.innerHTML).not.toContain('hacked');
  });

  it.each([
    { text: 'script', href: 'javascript:alert(1)' },
    { text: 'data', href: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
    { text: 'file', href: 'file:///etc/hosts' },
  ])('takes the target off a $text link but keeps its text', async ({ text, href }) => {
    // The sanitizer only prefixes a script address with "unsafe:", so a missing `href` shows that
    // the address check ran after it. The `target` written here must go as well.
    const element = await render(`<p><a href="${href}" target="_self">${text}</a></p>`);

    expect(link(element, text).hasAttribute('href')).toBe(false);
    expect(link(element, text).hasAttribute('target')).toBe(false);
  });

  // The addresses are already in the parser's normal form, closing slash included, so the
  // attribute can be compared with the input itself.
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
    const fixture = createRendered();
    fixture.componentRef.setInput('html', '<a href="https://example.org">first</a>');
    await fixture.whenStable();

    // The effect reads `html`, so setting it again renders anew; `link` below would throw if the
    // second text had not arrived.
    fixture.componentRef.setInput('html', '<a href="data:text/plain,x">second</a>');
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(link(element, 'second').hasAttribute('href')).toBe(false);
  });

  describe('addresses', () => {
    it('resolves relative links and pictures against the data server, and leaves a bare fragment inactive', async () => {
      const element = await render(
        '<a href="x">page</a><a href="/tabs/treks">treks</a><a href="#">top</a><img src="/media/a.jpg" alt="a">',
      );

      expect(link(element, 'page').getAttribute('href')).toBe('https://data.example.org/x');
      expect(link(element, 'treks').getAttribute('href')).toBe('https://data.example.org/tabs/treks');
      expect(link(element, 'page').target).toBe('_blank');
      expect(link(element, 'top').hasAttribute('href')).toBe(false);
      expect(element.querySelector('img')?.getAttribute('src')).toBe('https://data.example.org/media/a.jpg');
    });

    // "x" and "/tabs/treks" are refused only because the server shares the app's origin; the bare
    // fragment is refused under either setting.
    it.each(['x', '/tabs/treks', '#', 'http://localhost/more/3'])(
      'leaves %s inactive where it would open the app again',
      async (href) => {
        const element = await render(`<a href="${href}" target="_self">again</a>`, together);

        expect(link(element, 'again').hasAttribute('href')).toBe(false);
        expect(link(element, 'again').hasAttribute('target')).toBe(false);
      },
    );

    // `kept` is null where the attribute must be gone, as that is what `getAttribute` returns
    // then.
    it.each([
      { case: 'a script candidate', srcset: '/a.jpg 1x, javascript:alert(1) 2x', kept: null },
      { case: 'backslashes', srcset: '\\\\host\\a.jpg 1x', kept: null },
      {
        case: 'web candidates',
        srcset: '/a.jpg 1x, /b.jpg 2x',
        kept: 'https://data.example.org/a.jpg 1x, https://data.example.org/b.jpg 2x',
      },
    ])('drops a srcset with $case and keeps a sound one, absolute', async ({ srcset, kept }) => {
      // The same set stands on `source` and `img`, because a browser may pick its picture from
      // either.
      const element = await render(
        `<picture><source srcset="${srcset}"><img src="/a.jpg" srcset="${srcset}" alt="a"></picture>`,
      );

      expect(element.querySelector('img')?.getAttribute('srcset')).toBe(kept);
      expect(element.querySelector('source')?.getAttribute('srcset')).toBe(kept);
    });

    it('puts no picture in the page from a host the page policy refuses', async () => {
      const element = await render(
        '<img src="https://elsewhere.example/a.jpg" alt="far"><img src="/media/b.jpg" alt="near">' +
          '<img srcset="https://elsewhere.example/c.jpg 2x" alt="set"><video poster="https://elsewhere.example/v.jpg">',
      );

      // The elements stay with their text alternatives and lose only the addresses. The third
      // picture never had a `src`, so its null says nothing about the check; the `srcset`
      // assertion below covers it.
      expect([...element.querySelectorAll('img')].map((img) => [img.alt, img.getAttribute('src')])).toEqual([
        ['far', null],
        ['near', 'https://data.example.org/media/b.jpg'],
        ['set', null],
      ]);
      expect(element.querySelector('[srcset], [poster]')).toBeNull();
    });

    it('drops a picture whose address is a script, keeps its text alternative', async () => {
      const element = await render('<img src="javascript:alert(1)" alt="map"><video poster="vbscript:x"></video>');

      expect(element.querySelector('img')?.hasAttribute('src')).toBe(false);
      expect(element.querySelector('img')?.alt).toBe('map');
      expect(element.querySelector('video')?.hasAttribute('poster')).toBe(false);
    });
  });

  describe('a very long text', () => {
    beforeEach(() => {
      // The fake clock has to be installed before the component renders, so that it holds back the
      // `setTimeout` between two pieces.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('shows its first piece at once and the rest one piece per task, checked like a short one', async () => {
      // Three pieces' worth of text: 3 × 2,000 / 50 gives 120 paragraphs.
      const paragraphs = Math.ceil((3 * renderedPieceSize) / longText(1).length);
      const fixture = createRendered();
      // The script, the handler and the script link stand at the very end, so they show that later
      // pieces are cleaned like the first.
      fixture.componentRef.setInput(
        'html',
        `${longText(paragraphs)}<script>window.ran = true</script><p onclick="window.ran = true">` +
          '<a href="javascript:alert(1)">last</a></p>',
      );
      // The effect runs synchronously here and leaves the first piece in the page with a timer
      // pending for the next.
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // Counted before the timers run, since the element keeps filling afterwards.
      const shownFirst = element.querySelectorAll('p').length;

      // Each piece schedules the next, so timers created while running must be run too, until no
      // piece is left.
      await vi.runAllTimersAsync();

      expect(shownFirst).toBeGreaterThan(0);
      expect(shownFirst).toBeLessThan(paragraphs);
      // The extra one is the closing paragraph that carried the handler.
      expect(element.querySelectorAll('p')).toHaveLength(paragraphs + 1);
      expect(element.querySelector('p')?.textContent).toBe('Paragraph 0 plan');
      expect(link(element, 'plan').getAttribute('href')).toBe('https://data.example.org/media/0.pdf');
      // An exact count of resolved links shows that no piece was skipped, repeated or left
      // unchecked.
      expect(element.querySelectorAll('a[href^="https://data.example.org/media/"]')).toHaveLength(paragraphs);
      expect(link(element, 'last').hasAttribute('href')).toBe(false);
      expect(element.querySelector('script, [onclick]')).toBeNull();
    });

    it('stops showing an old text when a new one arrives', async () => {
      const fixture = createRendered();
      fixture.componentRef.setInput('html', longText(Math.ceil((3 * renderedPieceSize) / longText(1).length)));
      fixture.detectChanges();

      // A timer for the old text's second piece is still pending at this moment. `render` clears
      // it before emptying the container; otherwise old paragraphs would be appended after the new
      // page.
      fixture.componentRef.setInput('html', '<p>New page</p>');
      fixture.detectChanges();
      await vi.runAllTimersAsync();

      expect((fixture.nativeElement as HTMLElement).textContent).toBe('New page');
    });
  });
});
