/*
 * Looks up what is rendered under a tapped screen point and turns it into a camera move or a call
 * on the supplied actions. Both handlers take the first feature found on their layer and go on
 * only when its id is a finite number. The cluster handler has to wait for the source to answer,
 * so it checks the view again before acting, while the point handler finishes synchronously.
 */
import { MapView } from '../../map-view/map-view';
import { ScreenPoint } from '../../map-view/map-surface';
import { clustersLayerId, trekPointLayerId, treksSourceId } from '../treks-map-layers';

export interface TreksMapTapActions {
  presentConfirmFeatures(leaves: readonly unknown[]): Promise<void>;
  navigateToTrek(id: number): void;
}

/**
 * Feature properties are untyped: 5 passes, while '5', NaN and a missing value all become
 * undefined.
 */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** What a tap on the treks map does: a cluster zooms in (or offers its treks at the top zoom), a point opens. */
export class TreksMapTaps {
  constructor(
    private readonly view: MapView,
    private readonly maxZoom: number | undefined,
    private readonly actions: TreksMapTapActions,
  ) {}

  async clusterTapped(point: ScreenPoint): Promise<void> {
    const map = this.view.map;
    const cluster = (map?.queryRenderedFeatures(point, [clustersLayerId]) ?? []).at(0);
    const clusterId = numberOf(cluster?.properties?.['cluster_id']);
    const source = map?.getGeoJsonSource(treksSourceId);
    if (map === undefined || source === undefined || clusterId === undefined) {
      return;
    }
    try {
      // With a maxZoom of 16, zoom 16 offers the leaves and zoom 12 eases in; without a maxZoom
      // the tap goes to the expansion zoom whatever the current zoom is.
      if (this.maxZoom !== undefined && map.getZoom() >= this.maxZoom) {
        const leaves = await source.getClusterLeaves(clusterId, Infinity, 0);
        // The view can be disposed during the wait, and a chooser should not open over a map that
        // has gone.
        if (!this.view.isDisposed) {
          await this.actions.presentConfirmFeatures(leaves);
        }
        return;
      }
      const zoom = await source.getClusterExpansionZoom(clusterId);
      const geometry = cluster?.geometry;
      if (!this.view.isDisposed && geometry?.type === 'Point') {
        this.view.map?.easeTo({ center: [geometry.coordinates[0], geometry.coordinates[1]], zoom });
      }
    } catch {
      // The cluster is gone (the list changed meanwhile): the tap does nothing.
    }
  }

  trekTapped(point: ScreenPoint): void {
    const trek = (this.view.map?.queryRenderedFeatures(point, [trekPointLayerId]) ?? []).at(0);
    const id = numberOf(trek?.properties?.['id']);
    if (id !== undefined) {
      this.actions.navigateToTrek(id);
    }
  }
}
