import type { Feature } from 'geojson';
import { isRecord } from '../../core/storage/shape-guards';
import { InformationDesk } from '../../core/treks/trek-types';
import { MapView } from '../map-view/map-view';
import { ScreenPoint } from '../map-view/map-surface';
import { ClusterGroupId } from './trek-map-sources';

export interface TrekMapTapActions {
  /** The feature as the map drew it, for a POI or touristic content. */
  presentPoiDetails(feature: Feature): void;
  presentInformationDeskDetails(desk: InformationDesk): void;
  navigateToChildren(stageId: number): void;
  presentConfirmFeatures(leaves: readonly unknown[], group: ClusterGroupId): Promise<void>;
  /** The desks of the trek shown, absent until it is loaded. */
  informationDesks(): readonly unknown[] | undefined;
}

export const stageCircleLayerId = 'children-treks-circle';
export const deskLayerId = 'information-desk-icon';

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Nested members come back from the renderer as JSON text; the details need the pictures as a list. */
function withPictures(properties: Record<string, unknown>): Record<string, unknown> {
  const pictures = properties['pictures'];
  if (typeof pictures !== 'string') {
    return properties;
  }
  try {
    const parsed: unknown = JSON.parse(pictures);
    return { ...properties, pictures: Array.isArray(parsed) ? parsed : [] };
  } catch {
    return { ...properties, pictures: [] };
  }
}

/** What a tap does on the trek map: points open their details, clusters zoom in or offer their points. */
export class TrekMapTaps {
  constructor(
    private readonly view: MapView,
    private readonly maxZoom: number | undefined,
    private readonly actions: TrekMapTapActions,
  ) {}

  pointTapped(point: ScreenPoint, layerId: string): void {
    const feature = this.view.map?.queryRenderedFeatures(point, [layerId]).at(0);
    if (feature === undefined) {
      return;
    }
    const properties = isRecord(feature.properties) ? withPictures(feature.properties) : {};
    this.actions.presentPoiDetails({ type: 'Feature', geometry: structuredClone(feature.geometry), properties });
  }

  /** A stage circle over the desk wins: that tap opens the stage. */
  deskTapped(point: ScreenPoint): void {
    const map = this.view.map;
    if (map === undefined || map.queryRenderedFeatures(point, [stageCircleLayerId]).length > 0) {
      return;
    }
    const feature = map.queryRenderedFeatures(point, [deskLayerId]).at(0);
    const id = numberOf(feature?.properties?.['id']);
    const desk = this.actions
      .informationDesks()
      ?.find((candidate): candidate is InformationDesk => isRecord(candidate) && candidate['id'] === id);
    if (id !== undefined && desk !== undefined) {
      this.actions.presentInformationDeskDetails(desk);
    }
  }

  stageTapped(point: ScreenPoint): void {
    const stage = this.view.map?.queryRenderedFeatures(point, [stageCircleLayerId]).at(0);
    const id = numberOf(stage?.properties?.['id']);
    if (id !== undefined) {
      this.actions.navigateToChildren(id);
    }
  }

  async clusterTapped(point: ScreenPoint, group: ClusterGroupId): Promise<void> {
    const map = this.view.map;
    const cluster = map?.queryRenderedFeatures(point, [`clusters-circle-${group}`]).at(0);
    const clusterId = numberOf(cluster?.properties?.['cluster_id']);
    const source = map?.getGeoJsonSource(group);
    if (map === undefined || source === undefined || cluster === undefined || clusterId === undefined) {
      return;
    }
    try {
      if (this.maxZoom !== undefined && map.getZoom() >= this.maxZoom) {
        const leaves = await source.getClusterLeaves(clusterId, Infinity, 0);
        if (!this.view.isDisposed) {
          await this.actions.presentConfirmFeatures(leaves, group);
        }
        return;
      }
      const zoom = await source.getClusterExpansionZoom(clusterId);
      const geometry = cluster.geometry;
      if (!this.view.isDisposed && geometry.type === 'Point') {
        this.view.map?.easeTo({ center: [geometry.coordinates[0], geometry.coordinates[1]], zoom });
      }
    } catch {
      // Leaves or zoom unavailable: the tap does nothing.
    }
  }
}
