import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import { isSafeLinkTarget } from './safe-link-target';

/**
 * HTML text of a server document shown as formatted text. Angular's sanitizer removes scripts, handlers
 * and unsafe markup; links whose target is not a web, e-mail or telephone address then lose their target,
 * and the others open outside the app without access back to it.
 */
@Component({
  selector: 'app-rendered-html',
  template: '<div class="rendered-html" [innerHTML]="html()"></div>',
  styleUrl: './rendered-html.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RenderedHtmlComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly html = input<string | null | undefined>('');

  constructor() {
    afterRenderEffect(() => {
      this.html();
      this.checkLinks();
    });
  }

  private checkLinks(): void {
    const base = this.host.nativeElement.ownerDocument.baseURI;
    for (const link of this.host.nativeElement.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>(
      'a[href], area[href]',
    )) {
      if (isSafeLinkTarget(link.getAttribute('href') ?? '', base)) {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      } else {
        link.removeAttribute('href');
        link.removeAttribute('target');
      }
    }
  }
}
