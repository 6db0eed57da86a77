/*
 * Checks htmlToText on a table of cases, each with a name, an HTML fragment and the exact text
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText } from './html-text';

describe('htmlToText', () => {
  // In the nested list the outer counter waits at 2 while the inner list writes bullets, so B is
  // numbered 2. Entities are decoded after the tags are removed, so an escaped tag survives as
  // text. A surrogate number decodes to nothing, and the spaces left around it fold into one.
  it.each([
    ['paragraphs on their own lines', '<p>Un</p><p>Deux</p>', 'Un\nDeux'],
    ['line breaks', 'Un<br>Deux<br/>Trois', 'Un\nDeux\nTrois'],
    ['ordered lists numbered', '<ol><li>Monter</li><li>Descendre</li></ol>', '1. Monter\n2. Descendre'],
    ['other lists with bullets', '<ul><li>Eau</li><li>Pain</li></ul>', '• Eau\n• Pain'],
    [
      'a list inside an ordered list counted apart',
      '<ol><li>A<ul><li>x</li></ul></li><li>B</li></ol>',
      '1. A\n• x\n2. B',
    ],
    ['inline markup dropped', '<p>Vue <b>superbe</b> sur <a href="/x">le lac</a></p>', 'Vue superbe sur le lac'],
    ['scripts and styles dropped whole', '<p>A</p><script>alert(1)</script><style>p{}</style><p>B</p>', 'A\nB'],
    ['comments dropped', 'A<!-- <p>caché</p> -->B', 'AB'],
    [
      'entities decoded',
      '&laquo;&nbsp;Caf&eacute;&nbsp;&raquo; &amp; th&#233; &#x2019; &lt;b&gt;',
      '«\u00a0Café\u00a0» & thé ’ <b>',
    ],
    ['unknown and broken entities kept as text', '&bogus; &#xD800; &', '&bogus; &'],
    ['spaces folded', '<p>  Un \n\t deux  </p>', 'Un deux'],
    ['pictures dropped', '<p><img src="/media/a.png" alt="vue"></p><p>Fin</p>', 'Fin'],
  ])('keeps %s', (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
