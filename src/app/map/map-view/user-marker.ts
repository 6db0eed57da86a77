import { LngLat, MapSurface, MarkerHandle } from './map-surface';

export type UserMarkerLook = 'pulse' | 'pulse-and-view';

/**
 * The one user-location marker of a map. The first position creates it after asking whether a compass
 * answers; positions that arrive meanwhile (from tracking or a locate press) wait for that creation and
 * only move it, so there is never a second marker.
 */
export class UserMarker {
  private marker: MarkerHandle | undefined;
  private creating: Promise<void> | undefined;
  private latest: LngLat | undefined;
  private removed = false;

  constructor(
    private readonly map: MapSurface,
    private readonly canGetHeading: () => Promise<boolean>,
  ) {}

  get exists(): boolean {
    return this.marker !== undefined;
  }

  /** Moves the marker there, creating it on the first call. Resolves once it stands there. */
  async moveTo(position: LngLat): Promise<void> {
    this.latest = position;
    if (this.marker !== undefined) {
      this.marker.setLngLat(position);
      return;
    }
    this.creating ??= this.create();
    await this.creating;
  }

  /** Turns the marker clockwise from north; nothing while there is none. */
  rotate(degrees: number): void {
    this.marker?.setRotation(degrees);
  }

  remove(): void {
    this.removed = true;
    this.marker?.remove();
    this.marker = undefined;
  }

  private async create(): Promise<void> {
    let withHeading = false;
    try {
      withHeading = await this.canGetHeading();
    } catch {
      // No answer is no compass.
    }
    if (this.removed || this.latest === undefined) {
      return;
    }
    const element = document.createElement('div');
    element.className = withHeading ? 'pulse-and-view' : 'pulse';
    // The position the last caller asked for, whichever came first.
    this.marker = this.map.addMarker(element, this.latest);
  }
}
