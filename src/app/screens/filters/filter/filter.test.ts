/*
 * Checks a filter block in its two forms, a list of checkboxes or a single line that opens the
 * value chooser, and what it passes on to its parent. Each case renders the block with
 * `createFilterBlock`, which swaps Ionic's modal controller for a fake one and records both
 * outputs. The chooser is therefore never really shown: a test clicks the line, inspects the
 * options the fake received, then dismisses the modal by hand with or without data.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Filter } from '../../../core/settings/settings-types';
import { FilterTreksService } from '../../../core/treks/filter-treks.service';
import { provideFakePlatform } from '../../../platform/testing/fake-platform';
import { FilterValueChange } from '../filter-value/filter-value-change';
import { SelectFilterComponent } from '../select-filter/select-filter';
import { FakeModalController } from '../testing/fake-modal-controller';
import { createFilter, createValueNames, englishTexts } from '../testing/filter-fixtures';
import { FilterComponent } from './filter';

const commonSrc = 'https://data.example/mobile';

async function createFilterBlock(filter: Filter) {
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTranslateService({ lang: 'en' }),
      FilterTreksService,
      { provide: ModalController, useValue: modalController },
    ],
  });
  // The texts go in before the component is created, so the chooser line already renders in
  // English at the first check.
  TestBed.inject(TranslateService).setTranslation('en', englishTexts);
  const fixture = TestBed.createComponent(FilterComponent);
  fixture.componentRef.setInput('filter', filter);
  fixture.componentRef.setInput('commonSrc', commonSrc);
  const valueChanges: FilterValueChange[] = [];
  const selectChanges: Filter[] = [];
  fixture.componentInstance.valueChange.subscribe((change) => valueChanges.push(change));
  fixture.componentInstance.selectChange.subscribe((change) => selectChanges.push(change));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Null while the block shows checkboxes, and queried anew because the form depends on the
  // current filter.
  const chooserLine = () => element.querySelector<HTMLElement>('.filter__select');
  const settle = () => fixture.whenStable();
  return { fixture, element, modalController, valueChanges, selectChanges, chooserLine, settle };
}

describe('FilterComponent', () => {
  it('titles the block with the filter name', async () => {
    const { element } = await createFilterBlock(createFilter('practice', 'Practice', ['Walk', 'Bike']));

    expect(element.querySelector('h2')?.textContent.trim()).toBe('Practice');
  });

  // The two counts sit on either side of the limit. The component compares with "more than", so 7
  // values still show as checkboxes and the eighth switches the block to the chooser line.
  it.each([
    { count: 7, checkboxes: 7, line: false },
    { count: 8, checkboxes: 0, line: true },
  ])('shows $checkboxes checkboxes for $count values, chooser line: $line', async ({ count, checkboxes, line }) => {
    const { element, chooserLine } = await createFilterBlock(createFilter('themes', 'Themes', createValueNames(count)));

    expect(element.querySelectorAll('ion-checkbox')).toHaveLength(checkboxes);
    expect(chooserLine() !== null).toBe(line);
  });

  it('uses the chooser for a filter of any type', async () => {
    // Only the number of values chooses the form; the filter's type plays no part.
    const filter = { ...createFilter('length', 'Length', createValueNames(8)), type: 'interval' };
    const { chooserLine } = await createFilterBlock(filter);

    expect(chooserLine()).not.toBeNull();
  });

  it('reads "Select" and the lower-cased name while nothing is checked, else the checked names in value order', async () => {
    const filter = createFilter('themes', 'Themes', createValueNames(8));
    const { fixture, chooserLine, settle } = await createFilterBlock(filter);
    expect(chooserLine()?.textContent.trim()).toBe('Select themes');

    // A new filter object, not a changed one: the line's text is a computed signal and is worked
    // out again only when the input gets another reference. Of the ids 1 to 8, those divisible by
    // 3 are 3 and 6.
    const checked = {
      ...filter,
      values: filter.values.map((value) => ({ ...value, checked: Number(value.id) % 3 === 0 })),
    };
    fixture.componentRef.setInput('filter', checked);
    await settle();

    expect(chooserLine()?.textContent.trim()).toBe('Value 3, Value 6');
  });

  it('passes a checkbox change on', async () => {
    const filter = createFilter('practice', 'Practice', ['Walk', 'Bike']);
    const { element, valueChanges } = await createFilterBlock(filter);

    element
      .querySelectorAll('ion-checkbox')[1]
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));

    // The second checkbox belongs to `values[1]`, and the value arrives as it was; the new state
    // travels only in `checked`.
    expect(valueChanges).toEqual([{ checked: true, value: filter.values[1] }]);
  });

  it('opens the chooser with the filter and the common address, and raises the confirmed copy', async () => {
    const filter = createFilter('themes', 'Themes', createValueNames(8));
    const { modalController, selectChanges, chooserLine, settle } = await createFilterBlock(filter);

    chooserLine()?.click();
    await settle();
    expect(modalController.opened).toHaveLength(1);
    expect(modalController.last.options.component).toBe(SelectFilterComponent);
    expect(modalController.last.options.componentProps).toEqual({ filter, commonSrc });

    const edited = { ...filter, values: filter.values.map((value) => ({ ...value, checked: value.id === 2 })) };
    // Dismissing with data stands for a confirmed chooser: `openSelect` emits exactly what
    // `onDidDismiss` hands it.
    modalController.last.dismiss(edited);
    await settle();

    expect(selectChanges).toEqual([edited]);
  });

  it('raises nothing when the chooser is cancelled, and can open it again', async () => {
    const { modalController, selectChanges, chooserLine, settle } = await createFilterBlock(
      createFilter('themes', 'Themes', createValueNames(8)),
    );
    chooserLine()?.click();
    await settle();

    // No data means cancelled, so nothing is emitted. The open flag is still cleared in the
    // `finally` block, without which the next click would be ignored.
    modalController.last.dismiss();
    await settle();
    chooserLine()?.click();
    await settle();

    expect(selectChanges).toEqual([]);
    expect(modalController.opened).toHaveLength(2);
  });

  it('opens one chooser for a double tap', async () => {
    const { modalController, chooserLine, settle } = await createFilterBlock(
      createFilter('themes', 'Themes', createValueNames(8)),
    );

    chooserLine()?.click();
    // Sent with no wait in between: the first click sets the open flag before its first `await`,
    // so the second finds it set and returns. Settling between the two would test something else.
    chooserLine()?.click();
    await settle();

    expect(modalController.opened).toHaveLength(1);
  });
});
