import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  SecurityContext,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { checkUrlAttributes } from './check-url-attributes';
import { htmlPieces } from './html-pieces';
import { LINK_BASE } from './link-base';

/**
 * Characters shown per piece of a long text. About one frame of work: sanitizing, laying out and painting this
 * much HTML stays well under 50 ms in a browser (the test document is many times slower, hence a token).
 */
export const RENDERED_PIECE_SIZE = new InjectionToken<number>('RENDERED_PIECE_SIZE', {
  providedIn: 'root',
  factory: () => 100_000,
});

/**
 * HTML text of a server document shown as formatted text. Angular's sanitizer removes scripts, handlers
 * and unsafe markup; then every address is checked (links, pictures, `srcset`): a link that passes opens
 * outside the app without access back to it, one that fails keeps only its text. The checks run before the
 * markup enters the page, so nothing refused is ever loaded. A very long text is shown a piece at a time,
 * one piece per task, so the screen never freezes on it.
 */
@Component({
  selector: 'app-rendered-html',
  template: '<div class="rendered-html" #container></div>',
  styleUrl: './rendered-html.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RenderedHtmlComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly linkBase = inject(LINK_BASE);
  private readonly pieceSize = inject(RENDERED_PIECE_SIZE);

  readonly html = input<string | null | undefined>('');

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private pendingPiece: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      this.render(this.container().nativeElement, this.html() ?? '');
    });
    inject(DestroyRef).onDestroy(() => {
      this.stopRendering();
    });
  }

  private render(container: HTMLElement, html: string): void {
    this.stopRendering();
    container.replaceChildren();
    const pieces = htmlPieces(html, this.pieceSize);
    const inPieces = html.length > this.pieceSize;
    const showNext = (): void => {
      const next = pieces.next();
      this.pendingPiece = undefined;
      if (next.done === true) {
        return;
      }
      const fragment = this.checkedFragment(container.ownerDocument, next.value);
      if (inPieces) {
        container.append(this.pieceBlock(container.ownerDocument, fragment));
        this.pendingPiece = setTimeout(showNext, 0);
      } else {
        container.append(fragment);
      }
    };
    showNext();
  }

  /** One piece, sanitized and with its addresses checked, parsed in an inert template. */
  private checkedFragment(document: Document, piece: string): DocumentFragment {
    const template = document.createElement('template');
    template.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, piece) ?? '';
    checkUrlAttributes(template.content, this.linkBase);
    return template.content;
  }

  /** A block the browser may skip laying out while it is off screen: without it, each piece lays out all before it. */
  private pieceBlock(document: Document, fragment: DocumentFragment): HTMLElement {
    const block = document.createElement('div');
    block.className = 'rendered-html__piece';
    block.append(fragment);
    return block;
  }

  private stopRendering(): void {
    clearTimeout(this.pendingPiece);
    this.pendingPiece = undefined;
  }
}
