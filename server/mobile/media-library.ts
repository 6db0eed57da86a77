import { LruCache } from '../lru-cache';
import { renderPictogram } from '../png/pictogram';
import { renderProfilePicture } from '../png/profile-picture';
import { renderScenicPicture } from '../png/scenic-picture';
import { mixSeed } from '../territory/random';
import type { Territory } from '../territory/territory';

/** Pictures are drawn from a bounded set of scenes, so a long list of treks costs a bounded amount of drawing. */
const PICTURE_VARIANTS = 48;

const PICTURE_PATH = /^\/media\/pictures\/((?:trek|poi|content|desk|page)-\d{1,12}(?:-\d{1,2})?)\.png$/;
const PROFILE_PATH = /^\/media\/profiles\/(\d{1,12})\.png$/;

/** The pictures, pictograms and profiles that the documents name, drawn on first request and kept. */
export class MediaLibrary {
  private readonly pictures = new LruCache<number, Buffer>(PICTURE_VARIANTS);
  private readonly pictograms = new Map<string, Buffer>();
  private readonly profiles = new LruCache<number, Buffer>(256);

  constructor(
    private readonly territory: Territory,
    private readonly seed: number,
  ) {}

  /** The PNG file at that path (a path of the documents, without the base URL), or nothing. */
  find(path: string): Buffer | undefined {
    const picture = PICTURE_PATH.exec(path);
    if (picture) {
      const variant = mixSeed(this.seed, picture[1]) % PICTURE_VARIANTS;
      return this.pictures.getOrCreate(variant, () => renderScenicPicture(mixSeed(this.seed, 'picture', variant)));
    }
    const pictogram = this.territory.pictograms.get(path);
    if (pictogram) {
      let drawn = this.pictograms.get(path);
      if (!drawn) {
        drawn = renderPictogram(pictogram);
        this.pictograms.set(path, drawn);
      }
      return drawn;
    }
    const profile = PROFILE_PATH.exec(path);
    if (profile) {
      const plan = this.territory.findAny(Number(profile[1]));
      if (plan?.hasProfile) {
        return this.profiles.getOrCreate(plan.id, () => renderProfilePicture(this.territory.trackOf(plan)));
      }
    }
    return undefined;
  }
}
