/*
 * Tests the folding list through a small host component, which supplies the item template and
 * passes on the two inputs that vary. `createList` builds numbered items, waits until the list is
 * drawn and returns look-ups for the items and the toggle button.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CollapsibleListComponent } from './collapsible-list';

@Component({
  imports: [CollapsibleListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-collapsible-list
      [items]="items()"
      showAllLabel="Show all"
      hideAllLabel="Hide"
      [initialSize]="5"
      [initialState]="initialState()"
      [itemTemplate]="item"
    ></app-collapsible-list>
    <ng-template #item let-name
      ><p class="item">{{ name }}</p></ng-template
    >
  `,
})
class HostComponent {
  readonly items = input<string[]>([]);
  readonly initialState = input<'collapsed' | 'expanded'>('collapsed');
}

async function createList(count: number, initialState: 'collapsed' | 'expanded' = 'collapsed') {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md', animated: false })] });
  const fixture = TestBed.createComponent(HostComponent);
  // Numbered from 1, so a test can tell which items are shown and in what order: 7 gives `Item 1`
  // to `Item 7`.
  fixture.componentRef.setInput(
    'items',
    Array.from({ length: count }, (_, index) => `Item ${String(index + 1)}`),
  );
  fixture.componentRef.setInput('initialState', initialState);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    // Both look-ups query the page on each call, so they can be used again after a press without
    // going stale.
    items: () => Array.from(element.querySelectorAll('.item'), (item) => item.textContent),
    button: () => element.querySelector('ion-button'),
  };
}

describe('CollapsibleListComponent', () => {
  // 5 equals the host's `initialSize`, the edge where nothing is left to fold; 6 would be the
  // first count with a button.
  it.each([0, 3, 5])('shows all %i items and no button', async (count) => {
    const { items, button } = await createList(count);

    expect(items()).toHaveLength(count);
    expect(button()).toBeNull();
  });

  it('shows 5 of 7 items behind "Show all", all 7 with "Hide" after a press, and 5 again after another', async () => {
    const { fixture, items, button } = await createList(7);

    expect(items()).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 4', 'Item 5']);
    expect(button()?.textContent.trim()).toBe('Show all');

    // A press only flips the expanded state; the split into 5 and 2 items stays, so a second press
    // returns to the same 5.
    button()?.dispatchEvent(new Event('click'));
    await fixture.whenStable();
    expect(items()).toHaveLength(7);
    expect(items().at(-1)).toBe('Item 7');
    expect(button()?.textContent.trim()).toBe('Hide');

    button()?.dispatchEvent(new Event('click'));
    await fixture.whenStable();
    expect(items()).toHaveLength(5);
  });

  it('starts expanded on request, and keeps its first split when the items change', async () => {
    const { fixture, items, button } = await createList(7, 'expanded');

    expect(items()).toHaveLength(7);
    expect(button()?.textContent.trim()).toBe('Hide');

    // The list is split once, at initialisation, into slices of 5 and 2. The new one-item array
    // reaches the input but not those slices, so 7 items stay on screen.
    fixture.componentRef.setInput('items', ['Other']);
    await fixture.whenStable();
    expect(items()).toHaveLength(7);
  });
});
