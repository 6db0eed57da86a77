import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, location } from 'ionicons/icons';
import { EMPTY, Observable } from 'rxjs';
import { accessibleNames } from '../../core/i18n/accessible-names';
import { alongTrailTexts } from '../../core/i18n/along-trail-texts';
import { AnnouncementGate } from '../../core/route/announcement-gate';
import type { RouteItem } from '../../core/route/route-items';
import { interfaceLanguage } from '../../core/settings/interface-language';

/** What the list hands back when it closes: the place to show on the map, if one was chosen. */
export interface RouteTextResult {
  showOnMap?: string;
}

export interface RouteTextRow {
  key: string;
  name: string;
  kind: string;
  lines: string[];
}

function plainText(html: string): string {
  return html.includes('<') ? new DOMParser().parseFromString(html, 'text/html').body.textContent : html;
}

/**
 * The route as text: start, stages, places and end in the order met along the line, each a list item a
 * screen reader reads whole, with a button that shows it on the map.
 */
@Component({
  selector: 'app-route-text',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './route-text.html',
  styleUrl: './route-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouteTextComponent implements AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly language = interfaceLanguage(inject(TranslateService));

  readonly items = input<readonly RouteItem[]>([]);
  /** The walker's progress along the line, as it comes. */
  readonly walker$ = input<Observable<number | undefined>>(EMPTY);

  protected readonly texts = alongTrailTexts(this.language);
  protected readonly names = accessibleNames(this.language);
  protected readonly walker = signal<number | undefined>(undefined);
  protected readonly announcement = signal('');
  protected readonly rows = computed(() => routeTextRows(this.items(), this.walker(), this.texts));

  private readonly gate = new AnnouncementGate();

  constructor() {
    addIcons({ close, location });
  }

  ngAfterViewInit(): void {
    this.walker$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((progress) => {
        this.walker.set(progress);
        if (progress !== undefined && this.gate.admit(Date.now(), progress)) {
          this.announce(progress);
        }
      });
  }

  protected showOnMap(key: string): void {
    const result: RouteTextResult = { showOnMap: key };
    void this.modalController.dismiss(result);
  }

  protected close(): void {
    void this.modalController.dismiss({} satisfies RouteTextResult);
  }

  private announce(progress: number): void {
    const next = this.items().find((item) => item.progress > progress + 1);
    if (next !== undefined) {
      const name = plainText(next.place.name) || this.texts.kinds[next.place.kind];
      this.announcement.set(this.texts.nextAnnouncement(name, this.texts.kilometres(next.progress - progress)));
    }
  }
}

/** The text of each item: its kind and name, then its distances, side and distance from the walker. */
export function routeTextRows(
  items: readonly RouteItem[],
  walker: number | undefined,
  texts: ReturnType<typeof alongTrailTexts>,
): RouteTextRow[] {
  return items.map((item, index) => {
    const lines = [texts.fromStart(texts.kilometres(item.progress))];
    if (index > 0) {
      lines.push(
        texts.fromPrevious(
          texts.kilometres(item.fromPrevious),
          item.ascentFromPrevious === undefined ? undefined : texts.metres(item.ascentFromPrevious),
        ),
      );
    }
    if (item.side !== undefined) {
      const away = Math.abs(item.lateral);
      const distance = away >= 1000 ? texts.kilometres(away) : texts.metres(away);
      lines.push(texts.side(item.side === 'left' ? texts.left : texts.right, distance));
    }
    if (walker !== undefined) {
      const gap = item.progress - walker;
      lines.push(texts.fromWalker(texts.kilometres(Math.abs(gap)), Math.abs(gap) < 1 ? undefined : gap > 0));
    }
    return {
      key: item.place.key,
      // The start and the end are named by their kind when the server gives no place name.
      name:
        plainText(item.place.name) || (item.place.kind === 'start' || item.place.kind === 'end' ? '' : texts.unnamed),
      kind: texts.kinds[item.place.kind],
      lines,
    };
  });
}
