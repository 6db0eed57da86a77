/*
 * Shows one POI and finds out where its two images load from. Whenever the view or the offline
 * flag changes, an effect starts resolvePictures, which looks up both addresses asynchronously and
 * publishes them through signals in one go. A generation counter shared by these runs lets only
 * the newest one publish. When the pictogram fails to load, fallBackTypePicture moves on to the
 * common source or hides it.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { DataDictionary, DictionaryValue } from '../../../../core/settings/settings-types';
import { OnlineTreksService } from '../../../../core/treks/online-treks.service';
import { Picture, TrekSummary } from '../../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../../offline/offline-treks.service';
import { RenderedHtmlComponent } from '../../../rendered-html/rendered-html';
import { LINK_BASE } from '../../../rendered-html/link-base';
import { checkedAbsoluteLink } from '../../../rendered-html/link-check';
import { textOf } from '../../document-values';
import { poiView } from './poi-view';

/** Picture lookups take a trek; a POI's pictures belong to none. */
const noTrek: TrekSummary = { type: 'Feature', properties: { id: 0, name: '' } };

/** One point of interest or touristic content: picture, type pictogram, name, texts and contact. */
@Component({
  selector: 'app-poi',
  imports: [RenderedHtmlComponent],
  templateUrl: './poi.html',
  styleUrl: './poi.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoiComponent {
  private readonly linkBase = inject(LINK_BASE);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);

  readonly poi = input.required<unknown>();
  readonly offline = input(false);
  readonly commonSrc = input<string | undefined>(undefined);
  readonly typePois = input<DataDictionary | undefined>(undefined);

  protected readonly view = computed(() => poiView(this.poi()));
  protected readonly picture = signal<Picture | undefined>(undefined);
  protected readonly typeImgSrc = signal<string | undefined>(undefined);
  protected readonly hideImgPracticeSrc = signal(false);
  protected readonly currentTypePoi = signal<DictionaryValue | undefined>(undefined);
  protected readonly websiteHref = computed(() => {
    const website = this.view().website;
    return checkedAbsoluteLink(website, this.linkBase.appOrigin);
  });
  /**
   * poiView has already turned "null" into an empty string, so comparing with the empty string is
   * enough.
   */
  protected readonly hasContact = computed(() => {
    const view = this.view();
    return view.contact !== '' || view.email !== '' || view.website !== '';
  });
  private firstTryToLoadFromOnline = true;
  private generation = 0;

  constructor() {
    // Both signals are read here so that the effect depends on them. The call is untracked because
    // resolvePictures reads further signals before its first await, and those would otherwise
    // become dependencies too.
    effect(() => {
      const view = this.view();
      const offline = this.offline();
      untracked(() => void this.resolvePictures(view.type, view.picture, offline));
    });
  }

  private async resolvePictures(type: unknown, picture: Picture | undefined, offline: boolean): Promise<void> {
    // A newer input wins over lookups of an older one still on their way.
    const generation = ++this.generation;
    const typeValue = this.findType(type);
    // The pictogram comes from the offline store in both modes; only the picture follows the
    // offline flag.
    const typeImgSrc = typeValue?.pictogram
      ? await this.offlineTreks.getTrekImageSrc(noTrek, { url: typeValue.pictogram })
      : undefined;
    const pictureSrc =
      picture === undefined
        ? undefined
        : await (offline ? this.offlineTreks : this.onlineTreks).getTrekImageSrc(noTrek, { url: picture.url });
    // Checked after the last await and before the first set. If input A starts run 1 and B starts
    // run 2 meanwhile, A finds 1 against 2 and leaves without touching a signal, however late its
    // lookups end.
    if (generation !== this.generation) {
      return;
    }
    this.currentTypePoi.set(typeValue);
    this.typeImgSrc.set(typeImgSrc);
    // A copy carries the resolved address, so the legend and author stay and the input's own
    // picture object is not changed.
    this.picture.set(picture && pictureSrc !== undefined ? { ...picture, url: pictureSrc } : undefined);
  }

  private findType(type: unknown): DictionaryValue | undefined {
    const dictionary = this.typePois();
    if (dictionary === undefined || type === undefined || type === null || !Array.isArray(dictionary.values)) {
      return undefined;
    }
    // Strict comparison: type 3 finds the entry with id 3, while "3" finds none.
    return dictionary.values.find((value) => value.id === type);
  }

  /** The stored copy failed: try the trek source's common address once, then hide the pictogram. */
  protected fallBackTypePicture(): void {
    const pictogram = textOf(this.currentTypePoi()?.pictogram);
    const commonSrc = this.commonSrc();
    if (this.firstTryToLoadFromOnline && pictogram !== '' && commonSrc !== undefined) {
      this.firstTryToLoadFromOnline = false;
      this.typeImgSrc.set(commonSrc + pictogram);
    } else {
      this.hideImgPracticeSrc.set(true);
    }
  }
}
