// What the phone projects must hold for the app's services to work on a device, each with the service that needs it.

export interface Requirement {
  readonly name: string;
  readonly neededBy: string;
}

/** The Android manifest's permissions. */
export const androidPermissions: readonly Requirement[] = [
  { name: 'android.permission.INTERNET', neededBy: 'trail data, pictures, map tiles, offline archives, PDF and GPX' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', neededBy: 'position on the maps, sort by distance, nearby POI' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', neededBy: 'position on the maps, sort by distance, nearby POI' },
  { name: 'android.permission.FOREGROUND_SERVICE', neededBy: 'the background watcher keeps reporting, screen locked' },
  {
    name: 'android.permission.FOREGROUND_SERVICE_LOCATION',
    neededBy: "the background watcher's service of type location (Android 14+)",
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    neededBy: "notifications near a POI and the background watcher's own notification (Android 13+)",
  },
];

/**
 * Permissions the manifest must not ask for: the watcher's service starts while the app is on screen, which
 * needs no background location; notifications are shown at once, never at an exact time.
 */
export const androidRefusedPermissions: readonly string[] = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

/** The background watcher's Android service, which must run as a location foreground service. */
export const watcherService = 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService';

/** The iOS usage strings, in every language the app speaks. */
export const iosUsageStrings: readonly Requirement[] = [
  { name: 'NSLocationWhenInUseUsageDescription', neededBy: 'position on the maps, sort by distance, nearby POI' },
  {
    name: 'NSLocationAlwaysAndWhenInUseUsageDescription',
    neededBy: 'the background watcher keeps reporting, screen locked',
  },
];

/** The iOS background modes. */
export const iosBackgroundModes: readonly Requirement[] = [
  { name: 'location', neededBy: 'the background watcher keeps reporting, screen locked' },
];

/** The languages of the app, hence of the native strings. */
export const languages = ['en', 'fr'] as const;
