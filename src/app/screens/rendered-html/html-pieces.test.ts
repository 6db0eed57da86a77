/*
 * Checks that `htmlPieces` cuts long HTML into bounded pieces without losing, reordering or
 * running anything. Most inputs are generated to be well over the piece size, and texts are
 * compared after parsing, so the repeated wrapper tags do not count as differences.
 */
import { htmlPieces } from './html-pieces';

/**
 * A template's content is inert, and reading it as text decodes entities, so `&amp;` and its
 * re-escaped form compare equal.
 */
function textOf(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.textContent;
}

const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, index) => `<p>Paragraph ${index} &amp; <b>more</b></p>`).join('');

describe('htmlPieces', () => {
  it('gives a short text as one piece, as it is', () => {
    // The paragraph is left unclosed on purpose of the check: parsing would add the closing tag,
    // so equality shows that a short text skips the parser.
    const html = '<p>Short <i>page</i>';

    expect([...htmlPieces(html, 1_000)]).toEqual([html]);
  });

  it.each([
    { case: 'many paragraphs', html: paragraphs(200) },
    { case: 'one wrapper around them all', html: `<div class="all">${paragraphs(200)}</div>` },
    { case: 'a long list', html: `<ul>${Array.from({ length: 300 }, (_, i) => `<li>Item ${i}</li>`).join('')}</ul>` },
    { case: 'one long text', html: `<p>${'Alpages &amp; lacs, '.repeat(200)}</p>` },
    { case: 'one long text without spaces', html: 'x'.repeat(5_000) },
    { case: 'bare text around elements', html: `Before &lt;b&gt; ${paragraphs(100)} after &amp; end` },
  ])('cuts $case into pieces of about the size, keeping every text in order', ({ html }) => {
    const pieces = [...htmlPieces(html, 500)];

    expect(pieces.length).toBeGreaterThan(5);
    // A group just under 500 may still take a node of up to 500, so the bound is twice the size.
    expect(pieces.every((piece) => piece.length < 1_000)).toBe(true);
    expect(pieces.map(textOf).join('')).toBe(textOf(html));
  });

  it('puts the pieces of a big element inside copies of its tags', () => {
    // An item has 13 characters, so a group closes at 16 items (208), and the list's tags are then
    // put around each group.
    const pieces = [...htmlPieces(`<ol class="steps" start="3">${'<li>Step</li>'.repeat(100)}</ol>`, 200)];

    expect(pieces.every((piece) => piece.startsWith('<ol class="steps" start="3"><li>'))).toBe(true);
    expect(pieces.every((piece) => piece.endsWith('</li></ol>'))).toBe(true);
  });

  it('keeps scripts and handlers in the pieces, as text for the sanitizer to judge, without running them', () => {
    const html = `${paragraphs(50)}<img src="x" onerror="window.ran = true"><script>window.ran = true</script>`;

    const pieces = [...htmlPieces(html, 300)];

    expect(pieces.join('')).toContain('onerror="window.ran = true"');
    expect(pieces.join('')).toContain('<script>window.ran = true</script>');
    expect((window as Window & { ran?: boolean }).ran).toBeUndefined();
  });
});
