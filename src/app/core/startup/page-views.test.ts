/*
 * Drives a real router through a few routes and compares the views recorded by the fake tracker.
 * Counting starts with the injector, before the first navigation, so a test only has to navigate
 * and then read the list.
 */
import { APP_BASE_HREF } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { PageView } from '../../platform/page-view-tracker';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { providePageViews } from './page-views';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

/**
 * The title is set up front because it is read whenever a view is counted. `onSameUrlNavigation:
 * 'reload'` makes the router run a repeated navigation to its end; by default it would ignore it,
 * and the check for repeated URLs would not be exercised.
 */
function setUp(baseHref = '/'): { router: Router; views: PageView[] } {
  const fakes = createFakePlatform();
  document.title = 'Velmora';
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_BASE_HREF, useValue: baseHref },
      provideRouter(
        [
          { path: '', redirectTo: '/tabs/treks', pathMatch: 'full' },
          { path: 'tabs/treks', component: Screen },
          { path: 'trek-details/:trekId', component: Screen },
        ],
        withRouterConfig({ onSameUrlNavigation: 'reload' }),
      ),
      providePageViews(),
    ],
  });
  return { router: TestBed.inject(Router), views: fakes.tracker.views };
}

describe('page views', () => {
  it('counts each new final URL once, with the document title and the previous page as referrer', async () => {
    const { router, views } = setUp();

    // Redirected, so it counts as `/tabs/treks`, and the explicit navigation there that follows
    // adds nothing.
    await router.navigateByUrl('/');
    await router.navigateByUrl('/tabs/treks');
    await router.navigateByUrl('/trek-details/7');
    await router.navigateByUrl('/trek-details/7');
    // Counted again, since only the last URL is compared: five navigations give three views.
    await router.navigateByUrl('/tabs/treks');

    expect(views).toEqual([
      { title: 'Velmora', url: '/tabs/treks', referrer: undefined },
      { title: 'Velmora', url: '/trek-details/7', referrer: '/tabs/treks' },
      { title: 'Velmora', url: '/tabs/treks', referrer: '/trek-details/7' },
    ]);
  });

  // `/app/` loses its slash before `/trek-details/3` is added; otherwise the URL would contain
  // `/app//trek-details/3`.
  it('puts the base address, without its trailing slash, before the URL', async () => {
    const { router, views } = setUp('/app/');

    await router.navigateByUrl('/trek-details/3');

    expect(views.map((view) => view.url)).toEqual(['/app/trek-details/3']);
  });

  it('records nothing for a navigation that fails', async () => {
    const { router, views } = setUp();

    // No route matches, so the navigation rejects without a `NavigationEnd`, the one event that is
    // counted.
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow();

    expect(views).toEqual([]);
  });
});
