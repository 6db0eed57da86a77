/*
 * Checks the image directive through a small host component whose inputs feed its source and
 * fallback. createImage renders the host and returns a fail function that plays a loading error,
 * so each test can step from source to fallback to hidden.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FallbackImageDirective } from './fallback-image';

@Component({
  imports: [FallbackImageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<img alt="" [appFallbackImage]="src()" [fallbackSrc]="fallback()" />',
})
class HostComponent {
  readonly src = input('');
  readonly fallback = input<string | undefined>(undefined);
}

async function createImage(src: string, fallback: string | undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('src', src);
  fixture.componentRef.setInput('fallback', fallback);
  await fixture.whenStable();
  const image = (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
  // Dispatches the event the directive listens to, then waits until the new src or hidden state is
  // rendered.
  const fail = async () => {
    image.dispatchEvent(new Event('error'));
    await fixture.whenStable();
  };
  return { fixture, image, fail };
}

describe('FallbackImageDirective', () => {
  it('loads the fallback once when the source fails, and hides the image when that fails too', async () => {
    const { image, fail } = await createImage('offline/a.png', 'https://server.example.org/a.png');
    expect(image.getAttribute('src')).toBe('offline/a.png');

    await fail();
    expect(image.getAttribute('src')).toBe('https://server.example.org/a.png');
    expect(image.hidden).toBe(false);

    await fail();
    expect(image.hidden).toBe(true);
  });

  // An equal fallback would only repeat the request that has just failed, so it is treated like
  // none and one error is enough to hide the image.
  it.each([
    { fallback: undefined, case: 'no fallback' },
    { fallback: 'https://server.example.org/a.png', case: 'a fallback equal to the source' },
  ])('hides the image at the first failure with $case', async ({ fallback }) => {
    const { image, fail } = await createImage('https://server.example.org/a.png', fallback);

    await fail();

    expect(image.hidden).toBe(true);
  });

  it('starts over with a new source', async () => {
    const { fixture, image, fail } = await createImage('a.png', undefined);
    await fail();

    // The changed source resets the directive's attempt to 0, which brings the hidden image back.
    fixture.componentRef.setInput('src', 'b.png');
    await fixture.whenStable();

    expect(image.hidden).toBe(false);
    expect(image.getAttribute('src')).toBe('b.png');
  });
});
