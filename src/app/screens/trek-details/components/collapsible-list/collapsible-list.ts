import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Context of one drawn item: `let-item` in the item template. */
export interface CollapsibleItemContext<T> {
  $implicit: T;
}

/** Shows the first items of a list and folds the others behind a toggle button. */
@Component({
  selector: 'app-collapsible-list',
  imports: [NgTemplateOutlet, IonButton],
  templateUrl: './collapsible-list.html',
  styleUrl: './collapsible-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollapsibleListComponent<T> implements OnInit {
  readonly items = input.required<readonly T[]>();
  readonly showAllLabel = input.required<string>();
  readonly hideAllLabel = input.required<string>();
  readonly initialSize = input(5);
  readonly initialState = input<'collapsed' | 'expanded'>('collapsed');
  readonly itemTemplate = input.required<TemplateRef<CollapsibleItemContext<T>>>();

  protected readonly expanded = signal(false);
  protected readonly alwaysDisplayedItems = signal<readonly T[]>([]);
  protected readonly expandableItems = signal<readonly T[]>([]);

  ngOnInit(): void {
    this.splitItems();
  }

  /** Done once: later changes of `items` keep the split. */
  private splitItems(): void {
    const size = Math.max(0, this.initialSize());
    this.expanded.set(this.initialState() === 'expanded');
    this.alwaysDisplayedItems.set(this.items().slice(0, size));
    this.expandableItems.set(this.items().slice(size));
  }

  toggleExpandables(): void {
    this.expanded.update((expanded) => !expanded);
  }
}
