const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  laquo: '«',
  raquo: '»',
  rsquo: '’',
  lsquo: '‘',
  ldquo: '“',
  rdquo: '”',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  eacute: 'é',
  egrave: 'è',
  agrave: 'à',
  ccedil: 'ç',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,8});/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The readable text of an HTML fragment of the documents: paragraphs and list items on their own lines,
 * ordered lists numbered, scripts and styles dropped, entities decoded.
 */
export function htmlToText(html: string): string {
  const counters: number[] = [];
  const text = html
    // Line ends in HTML source are spaces; only the tags below break lines.
    .replace(/[ \t\n\r\f\v]+/g, ' ')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(\/?)([a-z][a-z0-9]*)\b[^>]*>/gi, (_, closing: string, tag: string) => {
      const name = tag.toLowerCase();
      if (name === 'ol' || name === 'ul') {
        if (closing) {
          counters.pop();
        } else {
          counters.push(name === 'ol' ? 1 : 0);
        }
        return '\n';
      }
      if (name === 'li' && !closing) {
        const depth = counters.length - 1;
        const number = depth >= 0 ? counters[depth] : 0;
        if (number > 0) {
          counters[depth] = number + 1;
          return `\n${String(number)}. `;
        }
        return '\n• ';
      }
      return ['br', 'p', 'div', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr'].includes(name) ? '\n' : '';
    });
  return decodeEntities(text)
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
