/*
 * Drives the notification button of `GeolocateNotificationsComponent` with a fake platform and
 * observes what a user would: the label, the notifications shown and the POIs opened by taps.
 * `createNotifications` sets up the component and returns the means to act on it: `press` clicks
 * the button, `move` reports a position, and both wait until the component has settled. The tests
 * then compare the ids shown so far. Together they fix when a POI is notified, how permission
 * gates the button, and what ends with the component.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Poi, PoiCollection } from '../../core/treks/trek-types';
import { PlatformId } from '../../platform/device';
import { GeoLocation } from '../../platform/geolocation-watcher';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { GeolocateService } from '../geolocate.service';
import { GeolocateNotificationsComponent } from './geolocate-notifications';

/**
 * The app's own English texts are used, so the expected labels are the real ones. The path starts
 * at the working directory, which must therefore be the project root.
 */
const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));

/** Positions along the meridian 9.8° E, measured from the POI "mill" at 46.5° N. */
const atMill: GeoLocation = { longitude: 9.8, latitude: 46.5 };
/**
 * 0.00179864° of latitude at about 111,195 m per degree is 200 m, the farthest distance that must
 * still notify.
 */
const mill200mNorth: GeoLocation = { longitude: 9.8, latitude: 46.50179864072745 };
/**
 * 0.00180763° gives 201 m, just out of reach. The pair pins the limit to within a metre, so
 * changing the radius or the distance formula shows up here.
 */
const mill201mNorth: GeoLocation = { longitude: 9.8, latitude: 46.50180763393109 };
const farAway: GeoLocation = { longitude: 9.9, latitude: 46.6 };

/**
 * The geometry is typed unknown and the result cast, so that tests can build POIs the types
 * forbid. All POIs share the mill's point unless told otherwise, so several can be within reach at
 * once.
 */
function poi(id: number, name: string, geometry: unknown = { type: 'Point', coordinates: [9.8, 46.5] }): Poi {
  return { type: 'Feature', geometry, properties: { id, name, type: 1 } } as Poi;
}

function collection(...features: Poi[]): PoiCollection {
  return { type: 'FeatureCollection', features };
}

/**
 * The order of the steps matters: permission and translations are in place before the component is
 * created, and the POIs are set before it first settles, since it keeps the first list it
 * receives.
 */
async function createNotifications(pois: PoiCollection | undefined, platform: PlatformId = 'android') {
  const fakes = createFakePlatform({ platform });
  // Granted by default, so one press switches notifications on. The permission tests overwrite
  // this after creation and before their first press.
  fakes.notifications.permission = 'granted';
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'en' }), ...fakes.providers],
  });
  TestBed.inject(TranslateService).setTranslation('en', english as Record<string, string>);
  TestBed.inject(TranslateService).use('en');
  const geolocate = TestBed.inject(GeolocateService);
  // The helper starts tracking itself, before the component exists; the tests then only supply
  // positions.
  await geolocate.startOnMapTracking();
  const fixture = TestBed.createComponent(GeolocateNotificationsComponent);
  fixture.componentRef.setInput('currentPois', pois);
  const opened: Poi[] = [];
  fixture.componentInstance.presentPoiDetails.subscribe((feature) => opened.push(feature));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // The same button switches on and off, so presses alternate: an even number of them, with
  // permission granted, leaves notifications off.
  const press = async (): Promise<void> => {
    (element.querySelector('ion-button') as HTMLElement).click();
    // The permission answers arrive as later tasks, as on a phone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  /** A tracking report; the component sees it through the geolocation stream. */
  const move = async (location: GeoLocation): Promise<void> => {
    fakes.geolocationWatcher.report(location);
    await fixture.whenStable();
  };
  // A function and not a list, so that each call reads the notifications shown up to that moment.
  const shownIds = (): number[] => fakes.notifications.shown.map((notification) => notification.id);
  const label = (): string => element.textContent.trim();
  return { fixture, fakes, opened, press, move, shownIds, label };
}

describe('GeolocateNotificationsComponent', () => {
  describe('on a phone, with notifications allowed', () => {
    it.each([
      { where: '200 m away', location: mill200mNorth, expected: [1] },
      { where: '201 m away', location: mill201mNorth, expected: [] },
    ])('a POI $where gives $expected', async ({ location, expected }) => {
      const { press, move, shownIds } = await createNotifications(collection(poi(1, 'Mill')));

      await press();
      await move(location);

      expect(shownIds()).toEqual(expected);
    });

    it('shows the POI near by with its name, and turns the button to "Disable notifications"', async () => {
      const { fakes, press, move, label } = await createNotifications(collection(poi(7, 'Old mill')));

      expect(label()).toBe('Enable notifications');
      await press();
      await move(atMill);

      expect(label()).toBe('Disable notifications');
      expect(fakes.notifications.shown).toEqual([
        { id: 7, title: 'Point of interest near by', body: 'Old mill', extra: { id: 7 } },
      ]);
    });

    // The position arrives while the button is off, so the press alone has to trigger the check.
    // Without that, a hiker standing still beside a POI would hear nothing until the next report.
    it('checks the last known position as soon as it is switched on', async () => {
      const { press, move, shownIds } = await createNotifications(collection(poi(1, 'Mill')));

      await move(atMill);
      expect(shownIds()).toEqual([]);
      await press();

      expect(shownIds()).toEqual([1]);
    });

    // A report shows one notification at most: both POIs are at the mill, yet the first report
    // gives 5 and the second gives 2. The third adds nothing because both have been notified.
    it('notifies two POIs within reach over two reports, first in document order, each once', async () => {
      const { press, move, shownIds } = await createNotifications(collection(poi(5, 'Chapel'), poi(2, 'Mill')));

      await press();
      await move(atMill);
      expect(shownIds()).toEqual([5]);
      await move(mill200mNorth);
      await move(atMill);

      expect(shownIds()).toEqual([5, 2]);
    });

    // The presses mean on, off, on. The list of notified POIs has to outlive the switch, or the
    // return to the mill would show POI 1 a second time.
    it('does not bring back notified POIs when switched off and on again', async () => {
      const { press, move, shownIds, label } = await createNotifications(collection(poi(1, 'Mill')));

      await press();
      await move(atMill);
      await press();
      expect(label()).toBe('Enable notifications');
      // Moving away first makes the return a fresh approach, and keeps the third press from
      // finding the mill as last known position.
      await move(farAway);
      await press();
      await move(atMill);

      expect(shownIds()).toEqual([1]);
    });

    it('skips positions that are not numbers', async () => {
      const { press, move, shownIds } = await createNotifications(collection(poi(1, 'Mill')));

      await press();
      await move({ longitude: Number.NaN, latitude: 46.5 });
      await move({ longitude: null, latitude: 46.5 } as unknown as GeoLocation);
      expect(shownIds()).toEqual([]);
      // A good position after the bad ones shows that they were skipped without ending the
      // listening.
      await move(atMill);

      expect(shownIds()).toEqual([1]);
    });

    it('stops checking while switched off', async () => {
      const { press, move, shownIds } = await createNotifications(collection(poi(1, 'Mill')));

      await press();
      await press();
      await move(atMill);

      expect(shownIds()).toEqual([]);
    });

    // Two reports are made within reach of the usual point, so a failure on a missing or null
    // feature list would surface while checking positions.
    it.each([
      { pois: collection(), label: 'an empty collection' },
      { pois: undefined, label: 'no collection' },
      { pois: { type: 'FeatureCollection', features: null } as unknown as PoiCollection, label: 'no feature list' },
    ])('never notifies with $label', async ({ pois }) => {
      const { press, move, shownIds } = await createNotifications(pois);

      await press();
      await move(atMill);
      await move(mill200mNorth);

      expect(shownIds()).toEqual([]);
    });

    it('keeps the POI list it first received', async () => {
      const { fixture, press, move, shownIds } = await createNotifications(collection(poi(1, 'Mill')));

      // The new POI has the same point as the old one, so distance cannot explain the result: a
      // replaced list would show 9 instead of 1.
      fixture.componentRef.setInput('currentPois', collection(poi(9, 'Bridge')));
      await press();
      await move(atMill);

      expect(shownIds()).toEqual([1]);
    });

    // The broken POIs come first in the list, so a check that stopped or threw at one of them
    // would not reach the mill. Latitude 146.5 is a number but lies outside -90 to 90, and the
    // list also holds a null feature.
    it('never notifies a POI without a usable point, and still checks the others', async () => {
      const broken = [
        {
          type: 'LineString',
          coordinates: [
            [9.8, 46.5],
            [9.81, 46.5],
          ],
        },
        { type: 'Point', coordinates: [] },
        { type: 'Point', coordinates: ['9.8', '46.5'] },
        { type: 'Point', coordinates: [Number.NaN, 46.5] },
        { type: 'Point', coordinates: [9.8, 146.5] },
        { type: 'Point' },
        null,
      ].map((geometry, index) => poi(100 + index, `Broken ${index}`, geometry));
      // Only the id is left in the properties. A missing name must not cost the POI its
      // notification.
      const nameless = { ...poi(3, ''), properties: { id: 3 } } as unknown as Poi;
      const { fakes, press, move, shownIds } = await createNotifications(
        collection(...broken, null as unknown as Poi, poi(1, 'Mill'), nameless),
      );

      await press();
      await move(atMill);
      await move(mill200mNorth);

      // Two reports for two usable POIs, one each, in document order: 1, then 3.
      expect(shownIds()).toEqual([1, 3]);
      // The nameless POI was shown second; its body is the empty text, not the word "undefined".
      expect(fakes.notifications.shown[1].body).toBe('');
    });

    // Three reports give nothing, then 1, then 2. A POI may count as notified only once the system
    // has accepted it; marking it before the refusal would lose POI 1 and leave [2].
    it('tries again at the next report when the system refused the notification', async () => {
      const { fakes, press, move, shownIds } = await createNotifications(collection(poi(1, 'Mill'), poi(2, 'Chapel')));
      fakes.notifications.failSchedules = true;

      await press();
      await move(atMill);
      fakes.notifications.failSchedules = false;
      await move(mill200mNorth);
      await move(atMill);

      expect(shownIds()).toEqual([1, 2]);
    });
  });

  describe('permission', () => {
    // The press that asks does not switch on, even if the answer is yes. The second press finds
    // permission granted and checks the position reported in between, so POI 1 appears without a
    // further move.
    it('asks on the first press and stays off; the next press after granting turns it on', async () => {
      const { fakes, press, move, shownIds, label } = await createNotifications(collection(poi(1, 'Mill')));
      // The component already exists at this point, so the permission has to be read at each press
      // and not remembered from its creation.
      fakes.notifications.permission = 'prompt';

      await press();
      await move(atMill);
      expect(fakes.notifications.questionsAsked).toBe(1);
      expect(label()).toBe('Enable notifications');
      expect(shownIds()).toEqual([]);
      await press();

      expect(label()).toBe('Disable notifications');
      expect(shownIds()).toEqual([1]);
    });

    // The first press gets the refusal as its answer; the second finds it already given and must
    // not switch on either.
    it('stays off after a refusal, whatever the presses', async () => {
      const { fakes, press, label } = await createNotifications(collection(poi(1, 'Mill')));
      fakes.notifications.permission = 'prompt';
      fakes.notifications.answer = 'denied';

      await press();
      await press();

      expect(label()).toBe('Enable notifications');
    });

    // Permission decides, not the platform: with 'web' and permission granted, the outcome matches
    // the phone's.
    it('in a browser that allows notifications, notifies as on a phone', async () => {
      const { press, move, shownIds, label } = await createNotifications(collection(poi(1, 'Mill')), 'web');

      await press();
      await move(atMill);

      expect(label()).toBe('Disable notifications');
      expect(shownIds()).toEqual([1]);
    });

    it('never turns on in a browser without notifications', async () => {
      const { fakes, press, move, shownIds, label } = await createNotifications(collection(poi(1, 'Mill')), 'web');
      // The browser's adapter reads as refused where the page has no notifications at all.
      fakes.notifications.permission = 'denied';

      await press();
      await press();
      await move(atMill);

      expect(label()).toBe('Enable notifications');
      expect(shownIds()).toEqual([]);
      // A permission that already reads as denied is not asked for again, in contrast to 'prompt',
      // where the first press asks once.
      expect(fakes.notifications.questionsAsked).toBe(0);
    });
  });

  describe('taps on a notification', () => {
    // No press comes before the taps: opening a POI from its notification does not depend on the
    // button being on. Id 404 matches no POI, so nothing is emitted for it.
    it('open the tapped POI, and nothing for one not in the collection', async () => {
      const chapel = poi(5, 'Chapel');
      const { fixture, fakes, opened } = await createNotifications(collection(poi(1, 'Mill'), chapel));

      fakes.notifications.tap(5);
      fakes.notifications.tap(404);
      await fixture.whenStable();

      expect(opened).toEqual([chapel]);
    });

    // Notifications are on and the POI is within reach, so after the component is destroyed only
    // the end of its listening explains why the tap and the move have no effect.
    it('are no longer heard once the component is gone, and its position listening ends', async () => {
      const { fixture, fakes, opened, press, move } = await createNotifications(collection(poi(1, 'Mill')));
      await press();

      fixture.destroy();
      // The tap listener is removed asynchronously, so its count is polled until it reaches 0;
      // tapping straight after the destruction could still find it.
      await vi.waitFor(() => {
        expect(fakes.notifications.listenerCount).toBe(0);
      });
      fakes.notifications.tap(1);
      await move(atMill);

      expect(opened).toEqual([]);
      expect(fakes.notifications.shown).toEqual([]);
    });
  });
});
