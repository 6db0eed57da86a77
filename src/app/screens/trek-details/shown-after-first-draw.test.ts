/*
 * Draws a small host whose heading depends on `ready` and whose list also waits for
 * `shownAfterFirstDraw`, then checks that the two appear in separate drawings.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { shownAfterFirstDraw } from './shown-after-first-draw';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (ready()) {
    <h1>top</h1>
    @if (lower()) {
      <ul>
        <li>long list</li>
      </ul>
    }
  }`,
})
class HostComponent {
  readonly ready = signal(false);
  /**
   * Declared after `ready`, which it reads while the fields initialise; that moment is also an
   * injection context, which the helper's `inject` calls need.
   */
  readonly lower = shownAfterFirstDraw(this.ready);
}

describe('shownAfterFirstDraw', () => {
  it('draws the guarded part a task after the first drawing with the data, and the app is stable only then', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // No data yet: nothing is scheduled however long it waits.
    expect(element.querySelector('li')).toBeNull();

    fixture.componentInstance.ready.set(true);
    // Draws synchronously, so the helper's zero-delay timer cannot fire before the two checks
    // below.
    fixture.detectChanges();
    expect(element.querySelector('h1')).not.toBeNull();
    expect(element.querySelector('li')).toBeNull();

    await fixture.whenStable();
    expect(element.querySelector('li')?.textContent).toBe('long list');
  });
});
