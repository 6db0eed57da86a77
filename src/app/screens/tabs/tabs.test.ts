/*
 * Drives the tab bar through a real router and Ionic, with small text-only components as the tab
 * pages. `configure` sets up the routes and the English texts and has to run before the harness is
 * created, because the harness navigates on creation. The tests then read the page's elements, and
 * `tabShown` bridges the gap between a tap and the end of the outlet's switch. The visible labels
 * come from the app's own English translation file, so a changed wording there also changes what
 * is expected here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { RouteTabs } from './route-tabs';
import { TabsPage } from './tabs';

const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;

@Component({ template: '<p>{{ name }}</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class TabStub {
  /**
   * Reads the child route's own segment once, at creation, so the drawn text tells which tab is
   * open: `treks-offline` under `/tabs/treks-offline`.
   */
  readonly name = inject(ActivatedRoute).snapshot.url.join('/');
}

function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'tabs',
          component: TabsPage,
          children: ['treks', 'treks-offline', 'more'].map((path) => ({ path, component: TabStub })),
        },
      ]),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
    ],
  });
  // Handed over directly, as no translation loader is configured; without it the labels would show
  // their keys.
  TestBed.inject(TranslateService).setTranslation('en', english);
}

/**
 * Resolves once `tab` is the bar's selected tab. The tabs container sets the selection when the outlet's switch
 * ends, then announces the switch.
 */
async function tabShown(tabs: RouteTabs, bar: { selectedTab?: string } | null, tab: string): Promise<void> {
  // `firstValueFrom` subscribes at once, so the announcement cannot slip by between reading the
  // selection and waiting. If the tab is already selected the promise is left alone: its
  // announcement may be in the past, and awaiting it could hang.
  const announced = firstValueFrom(tabs.ionTabsDidChange.pipe(filter((change) => change.tab === tab)));
  if (bar?.selectedTab !== tab) {
    await announced;
  }
  expect(bar?.selectedTab).toBe(tab);
}

describe('TabsPage', () => {
  it('offers the three tabs, left to right, on a bar in the primary colour', async () => {
    configure();
    const harness = await RouterTestingHarness.create('/tabs');
    const element = harness.routeNativeElement as HTMLElement;

    const bar = element.querySelector<HTMLElement & { color?: string }>('ion-tab-bar');
    expect(bar?.color).toBe('primary');
    const tabs = [...element.querySelectorAll<HTMLElement & { tab?: string }>('ion-tab-button')].map((button) => ({
      tab: button.tab,
      icon: button.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name,
      label: button.querySelector('ion-label')?.textContent.trim(),
    }));
    expect(tabs).toEqual([
      { tab: 'treks', icon: 'walk', label: 'Treks' },
      { tab: 'treks-offline', icon: 'save', label: 'Offline' },
      { tab: 'more', icon: 'information-circle-outline', label: 'Informations' },
    ]);
  });

  it('opens the tapped tab and marks its button as the selected one', async () => {
    configure();
    const harness = await RouterTestingHarness.create('/tabs/treks');
    const element = harness.routeNativeElement as HTMLElement;
    const bar = element.querySelector<HTMLElement & { selectedTab?: string }>('ion-tab-bar');

    const tabs = harness.fixture.debugElement.query(By.directive(RouteTabs)).componentInstance as RouteTabs;
    // The first tab's own switch may end after the harness is ready: tap once it has.
    await tabShown(tabs, bar, 'treks');

    // Clicks the button itself, so the route, the selection and the outlet's content checked below
    // all result from the tap.
    element.querySelector<HTMLElement>('ion-tab-button[tab="treks-offline"]')?.click();

    await tabShown(tabs, bar, 'treks-offline');
    expect(TestBed.inject(Router).url).toBe('/tabs/treks-offline');
    await harness.fixture.whenStable();
    expect(element.querySelector('ion-router-outlet')?.textContent).toContain('treks-offline');
  });
});
