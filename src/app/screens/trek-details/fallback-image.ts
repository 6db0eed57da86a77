import { Directive, computed, input, linkedSignal } from '@angular/core';

/**
 * An image that, when its source fails, loads once from `fallbackSrc` and is hidden when that fails too:
 * a stored copy missing on this device is then read from the server.
 */
@Directive({
  selector: 'img[appFallbackImage]',
  host: {
    '[attr.src]': 'shownSrc()',
    '[hidden]': 'hidden()',
    '(error)': 'fallBack()',
  },
})
export class FallbackImageDirective {
  readonly appFallbackImage = input.required<string>();
  readonly fallbackSrc = input<string | undefined>(undefined);

  /** 0: the source, 1: the fallback, 2: hidden. Starts over when the source changes. */
  private readonly attempt = linkedSignal({ source: this.appFallbackImage, computation: () => 0 });

  protected readonly shownSrc = computed(() =>
    this.attempt() === 1 ? (this.fallbackSrc() ?? null) : this.appFallbackImage() || null,
  );
  protected readonly hidden = computed(() => this.attempt() >= 2);

  protected fallBack(): void {
    const fallback = this.fallbackSrc();
    this.attempt.update((attempt) =>
      attempt === 0 && fallback !== undefined && fallback !== this.appFallbackImage() ? 1 : 2,
    );
  }
}
