import { ChangeDetectionStrategy, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import { AccessibleNamePipe } from '../../../../core/i18n/accessible-name.pipe';
import { FallbackImageDirective } from '../../fallback-image';
import { Picture } from '../../../../core/treks/trek-types';

/** A trek picture with the source it loads from. */
export interface PictureSlide {
  picture: Picture;
  url: string;
  /** Where to load it from when `url` fails. */
  fallbackUrl?: string;
}

/**
 * Slides swiped sideways with page dots below. Native scroll snapping does the swiping, so the row scrolls with
 * touch, trackpad and keyboard alike and costs no script; the dots only follow it and jump to a slide.
 */
@Component({
  selector: 'app-picture-carousel',
  imports: [AccessibleNamePipe, FallbackImageDirective],
  templateUrl: './picture-carousel.html',
  styleUrl: './picture-carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureCarouselComponent {
  readonly slides = input.required<readonly PictureSlide[]>();

  protected readonly activeIndex = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  protected followScroll(): void {
    const track = this.track().nativeElement;
    const width = track.clientWidth;
    if (width > 0) {
      const index = Math.round(track.scrollLeft / width);
      this.activeIndex.set(Math.min(Math.max(index, 0), this.slides().length - 1));
    }
  }

  protected showSlide(index: number): void {
    const track = this.track().nativeElement;
    track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
    this.activeIndex.set(index);
  }
}
