import { Observable } from 'rxjs';
import { GeoLocation } from '../../platform/geolocation-watcher';
import { MapRenderer } from './map-surface';

/** The geolocation operations a map view uses (those of the app's geolocation service). */
export interface MapGeolocation {
  readonly currentPosition$: Observable<GeoLocation | undefined>;
  readonly currentHeading$: Observable<number | undefined>;
  checkIfCanGetCurrentHeading(): Promise<boolean>;
  /** Asks for the compass where the platform wants a user gesture for it; call straight from the press. */
  requestCompassPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<GeoLocation | undefined>;
  shouldShowInAppDisclosure(): Promise<boolean>;
  startOnMapTracking(): Promise<void>;
  stopOnMapTracking(): void;
}

/** Everything a map view needs from the app, gathered once so the view itself stays free of injection. */
export interface MapViewServices {
  readonly geolocate: MapGeolocation;
  loadRenderer(): Promise<MapRenderer>;
  /** The interface language, for the renderer's own control names. */
  language(): string;
  /** Loadable address of the stored media folder; none where media are not stored as files (a browser). */
  offlineFolderUrl(): Promise<string | undefined>;
  /** The stored file behind an address of the stored-media scheme (tiles where files have no page address). */
  storedFile(address: string): Promise<Blob | undefined>;
  /** Loadable address of a pictogram's local copy (one that may not exist); none where nothing is stored. */
  localImageAddress(pictogram: string): Promise<string | undefined>;
  /** Opens the location disclosure and resolves once it is closed; once `until` aborts, it closes or never opens. */
  presentInAppDisclosure(until: AbortSignal): Promise<void>;
  /** Shows the "geolocate.error" alert and resolves once it is closed. */
  presentGeolocateError(): Promise<void>;
}
