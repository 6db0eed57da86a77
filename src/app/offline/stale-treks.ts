import { ApplicationRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { AnswerValidators } from '../core/http/answer-validators';
import { JsonStore } from '../core/storage/json-store';
import { interfaceLanguage } from '../core/settings/interface-language';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { TrekList } from '../core/treks/trek-types';
import { firstScreenSettled } from '../platform/first-screen-settled';
import { KeyValueStore } from '../platform/key-value-store';
import { OfflineList } from './offline-list';
import { offlineTrekKey, offlineTrekValidatorsKey } from './offline-storage-keys';
import { freshnessOf } from './trek-freshness';

/** Stored treks asked at once: enough to be quick on a long list, few enough to leave the network to the screens. */
const parallelChecks = 3;

/**
 * The stored treks whose document changed on the server since they were stored. Every answer of the server to
 * the trek list (start-up or a refresh, so the network is there) starts a check of each stored trek, once the
 * first screen is drawn; a check the server cannot answer changes no mark and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class StaleTreks {
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly list = inject(OfflineList);
  private readonly store = inject(KeyValueStore);
  private readonly jsonStore = inject(JsonStore);
  private readonly translate = inject(TranslateService);
  private readonly appRef = inject(ApplicationRef);
  private readonly marked = signal<ReadonlySet<number>>(new Set());
  /** Validators learnt this session for copies stored without them, so the next check is a conditional one. */
  private readonly learnt = new Map<number, AnswerValidators>();
  /** Counted up for a trek whenever its copy is replaced, so that a check begun before gives no verdict. */
  private readonly generations = new Map<number, number>();
  private settled: Promise<void> | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  /** Ids of the stored treks changed on the server. */
  readonly changed = this.marked.asReadonly();

  constructor() {
    this.onlineTreks.listAnswers$.pipe(filter((answers) => answers > 0)).subscribe(() => {
      void this.check();
    });
    this.list.treks$.subscribe((list) => {
      if (list !== undefined) {
        this.keepListed(list);
      }
    });
  }

  isChanged(id: number): boolean {
    return this.marked().has(id);
  }

  /** The trek's copy was just replaced by the server's: no longer changed. */
  markCurrent(id: number): void {
    this.generations.set(id, (this.generations.get(id) ?? 0) + 1);
    this.learnt.delete(id);
    this.setMark(id, false);
  }

  /** Checks every stored trek; a check asked while one runs runs again after it. Never rejects. */
  check(): Promise<void> {
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    this.running = this.checkAll()
      .catch(() => undefined)
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          void this.check();
        }
      });
    return this.running;
  }

  private async checkAll(): Promise<void> {
    this.settled ??= firstScreenSettled(this.appRef);
    await this.settled;
    const list = await firstValueFrom(this.list.treks$.pipe(filter((treks) => treks !== undefined)));
    const queue = list.features.map((trek) => trek.properties.id);
    const worker = async (): Promise<void> => {
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        await this.checkOne(id);
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallelChecks, queue.length) }, worker));
  }

  private async checkOne(id: number): Promise<void> {
    const generation = this.generations.get(id) ?? 0;
    let text: string | null;
    try {
      text = await this.store.get(offlineTrekKey(id).key);
    } catch {
      return;
    }
    if (text === null) {
      // Not stored yet (a save under way) or gone.
      return;
    }
    const stored = await this.jsonStore.read(offlineTrekValidatorsKey(id));
    const validators = stored ?? this.learnt.get(id);
    const freshness = await freshnessOf({ text, validators }, this.languages(), (asked, language) =>
      firstValueFrom(this.onlineTreks.getTrekIfModified(id, asked, language)),
    );
    if (generation !== (this.generations.get(id) ?? 0) || !this.list.has(id)) {
      return;
    }
    if (freshness.state === 'changed') {
      this.setMark(id, true);
    } else if (freshness.state === 'current') {
      this.setMark(id, false);
      if (stored === undefined && freshness.validators !== undefined) {
        this.learnt.set(id, freshness.validators);
      }
    }
  }

  /** The interface language first: a copy stored without its language was most likely stored in it. */
  private languages(): string[] {
    const current = interfaceLanguage(this.translate);
    const offered = AppConfig.availableLanguage;
    return current === undefined ? [...offered] : [current, ...offered.filter((language) => language !== current)];
  }

  private setMark(id: number, changed: boolean): void {
    const marks = this.marked();
    if (marks.has(id) === changed) {
      return;
    }
    const next = new Set(marks);
    if (changed) {
      next.add(id);
    } else {
      next.delete(id);
    }
    this.marked.set(next);
  }

  private keepListed(list: TrekList): void {
    const listed = new Set(list.features.map((trek) => trek.properties.id));
    const marks = this.marked();
    if ([...marks].some((id) => !listed.has(id))) {
      this.marked.set(new Set([...marks].filter((id) => listed.has(id))));
    }
  }
}
