/*
 * Renders the error panel in two ways: inside a host that sets all its inputs and counts its retry
 * events, and alone with its defaults. The host shows that the bindings work from a parent's
 * template, the lone panel what happens when no icon is named.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectErrorComponent } from './connect-error';

@Component({
  imports: [ConnectErrorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-connect-error
    icon="wifi"
    title="Connection problem"
    content="Please make sure you are logged in"
    buttonText="Retry"
    (retry)="retries.set(retries() + 1)"
  />`,
})
class HostComponent {
  /**
   * Raised by one for each retry event the template receives, so a missed or doubled event changes
   * the count.
   */
  readonly retries = signal(0);
}

describe('ConnectErrorComponent', () => {
  it('shows its texts and raises retry on each tap of the button', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-icon')?.getAttribute('name')).toBe('wifi');
    expect(element.querySelector('h2')?.textContent.trim()).toBe('Connection problem');
    expect(element.querySelector('p')?.textContent.trim()).toBe('Please make sure you are logged in');
    const button = element.querySelector('ion-button') as HTMLElement;
    expect(button.textContent.trim()).toBe('Retry');

    // Two taps show that the button still works after the first.
    button.click();
    button.click();
    expect(fixture.componentInstance.retries()).toBe(2);
  });

  it('shows no icon when none is given', async () => {
    // Created without the host, so `icon` keeps its default, the empty string.
    const fixture = TestBed.createComponent(ConnectErrorComponent);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-icon')).toBeNull();
  });
});
