function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function nodeHtml(node: Node): string {
  if (node instanceof Element) {
    return node.outerHTML;
  }
  return node.nodeType === Node.TEXT_NODE ? escapeText(node.textContent ?? '') : '';
}

/** The opening and closing tags of `element` without its content. */
function tagsOf(element: Element): [string, string] {
  const empty = (element.cloneNode(false) as Element).outerHTML;
  const closing = `</${element.localName}>`;
  return empty.endsWith(closing) ? [empty.slice(0, -closing.length), closing] : [empty, ''];
}

/** A long text in slices of about `size` characters, cut at a space where there is one. */
function* textSlices(text: string, size: number): Generator<string> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const space = text.lastIndexOf(' ', end);
    end = end < text.length && space > start ? space + 1 : end;
    yield escapeText(text.slice(start, end));
    start = end;
  }
}

function* childPieces(parent: Node, size: number): Generator<string> {
  let group = '';
  for (const node of [...parent.childNodes]) {
    const html = nodeHtml(node);
    if (html.length > size && node.nodeType === Node.TEXT_NODE) {
      if (group !== '') {
        yield group;
        group = '';
      }
      yield* textSlices(node.textContent ?? '', size);
      continue;
    }
    if (html.length > size && node instanceof Element && node.hasChildNodes()) {
      if (group !== '') {
        yield group;
        group = '';
      }
      // Too big for one piece: its content goes in pieces, each inside a copy of its tags.
      const [open, close] = tagsOf(node);
      for (const piece of childPieces(node, size)) {
        yield open + piece + close;
      }
      continue;
    }
    group += html;
    if (group.length >= size) {
      yield group;
      group = '';
    }
  }
  if (group !== '') {
    yield group;
  }
}

/**
 * Cuts an HTML text into well-formed pieces of about `size` characters, at element boundaries, in document
 * order, so a very long text can be shown a piece at a time. The text is parsed in a document without a
 * browsing context: nothing in it runs or loads. A text no longer than `size` is one piece, as it is.
 */
export function* htmlPieces(html: string, size: number, parser: DOMParser = new DOMParser()): Generator<string> {
  if (html.length <= size) {
    yield html;
    return;
  }
  // As the sanitizer does: a leading body tag keeps every part of the text in the body, none in the head.
  yield* childPieces(parser.parseFromString(`<body>${html}`, 'text/html').body, size);
}
