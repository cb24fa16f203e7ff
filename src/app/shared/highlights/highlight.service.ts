import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService, TranslateStore } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  Subscription,
  defer,
  filter,
  map,
  merge,
  of,
  take,
  tap,
} from 'rxjs';

import { Principal } from '../auth/principal.service';
import { textsChanged, textsPending } from '../language/current-texts';
import { PlaylistDTO } from '../playlists/playlist.dto';
import { PlaylistConverted } from '../utils/playlist-converted.model';
import { checkHighlightsReply } from '../utils/record-check';
import { UtilsService } from '../utils/utils.service';
import { HighlightDTO } from './highlight.dto';
import { TagEntry, TagGroup } from './tag-tree.model';

/**
 * The playlists the back office recommends to the bar, with a tree of their tags for the
 * highlights screen's filter and pages.
 */
@Injectable({ providedIn: 'root' })
export class HighlightService {
  private readonly http = inject(HttpClient);
  private readonly utilsService = inject(UtilsService);
  private readonly translateService = inject(TranslateService);
  private readonly translateStore = inject(TranslateStore);

  /** In the back office's order. */
  highlights: HighlightDTO[] = [];
  /** The last reply held no list at all: not the same as an empty one for the programming menus. */
  listMissing = false;
  /** Unset before the first load. */
  highlightsPromoted?: HighlightDTO[];
  readonly highlightsBroadcaster = new BehaviorSubject<HighlightDTO[]>([]);
  selectTags: TagGroup[] = [];
  readonly highlightsTagsBroadCaster = new BehaviorSubject<TagGroup[]>([]);
  /** True once a load has ended, well or not: "none" is then an answer, not a wait. */
  settled = false;

  /** Bumped when nobody is signed in any more: a reply asked for before that is dropped. */
  private generation = 0;
  /** The tree of the last load, waiting for the language file to name its groups. */
  private pendingTree?: Subscription;

  constructor() {
    // Another bar may sign in on this tablet next: it must not see these.
    inject(Principal)
      .getAuthenticationState()
      .subscribe((account) => {
        if (!account) this.forget();
      });
  }

  getHighlightsForBar(): Observable<HighlightDTO[]> {
    return defer(() => {
      const generation = this.generation;
      return this.http.get<unknown>('api/bar/highlightForBar').pipe(
        tap((reply) => {
          if (generation !== this.generation) return;
          // Before anything changes: a reply that cannot be used leaves the highlights held.
          const list = checkHighlightsReply(reply, 'highlights');
          this.listMissing = list === undefined;
          this.highlights = list ?? [];
          this.highlightsPromoted = this.highlights.filter((h) => h.promotion === true);
          this.highlightsBroadcaster.next(this.highlights);
          // Group names are read once per load: not before they can be, or they stay keys.
          this.pendingTree?.unsubscribe();
          this.pendingTree = this.whenTextsReady().subscribe(() => this.getTags());
          this.settled = true;
        }),
        tap({ error: () => (this.settled ||= generation === this.generation) }),
        map(() => this.highlights),
      );
    });
  }

  private whenTextsReady(): Observable<unknown> {
    const ready = () => !textsPending(this.translateService, this.translateStore);
    return merge(of(null), textsChanged(this.translateService)).pipe(filter(ready), take(1));
  }

  private forget(): void {
    this.generation++;
    this.pendingTree?.unsubscribe();
    this.highlights = [];
    this.listMissing = false;
    this.highlightsPromoted = undefined;
    this.settled = false;
    this.highlightsBroadcaster.next([]);
    this.selectTags = [];
    this.highlightsTagsBroadCaster.next([]);
  }

  getTags(): void {
    this.selectTags = this.buildTree(this.highlights);
    this.highlightsTagsBroadCaster.next(this.selectTags);
  }

  /** The tree over the highlights that `getPlaylists` would show for this selection. */
  getFilteredTags(selected: TagEntry[]): TagGroup[] {
    return this.buildTree(this.highlights.filter((h) => this.hasTags(h.playlist, selected)));
  }

  getPlaylists(start: number, count: number, selected: TagEntry[]): PlaylistConverted[] | null {
    const page = this.highlights
      .filter((h) => this.hasTags(h.playlist, selected))
      .slice(start, start + count);
    return this.utilsService.convertHighlightsToPlaylistsConverted(page);
  }

  /** Only the entries' `text` is compared with the tag names. */
  hasTags(playlist: PlaylistDTO | undefined, selected: TagEntry[]): boolean {
    if (selected.length === 0) return true;
    const tags = playlist?.tags;
    if (!Array.isArray(tags) || tags.length < selected.length) return false;
    return selected.every((entry) => tags.some((t) => t.tag === entry.text));
  }

  /** The group name of a tag type, in the language current at the call. */
  transformTagType(type: unknown): string {
    const key = type === 1 || type === 2 || type === 3 ? String(type) : 'default';
    return this.translateService.instant('play.tags.name.' + key) as string;
  }

  private buildTree(highlights: HighlightDTO[]): TagGroup[] {
    const groups: TagGroup[] = [];
    for (const highlight of highlights) {
      const tags = highlight.playlist?.tags;
      if (!Array.isArray(tags)) continue;
      for (const { tag, type } of tags) {
        const name = String(tag);
        const groupName = this.transformTagType(type);
        const group = groups.find((g) => g.text === groupName);
        if (!group) {
          groups.push({ text: groupName, children: [{ id: name, text: name, count: 1 }] });
          groups.sort(byText);
          continue;
        }
        const entry = group.children.find((e) => e.text === name);
        if (entry) {
          entry.count++;
        } else {
          group.children.push({ id: name, text: name, count: 1 });
          group.children.sort(byText);
        }
      }
    }
    return groups;
  }
}

/** By character code, not by locale: the order must not change with the language. */
function byText(a: { text: string }, b: { text: string }): number {
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}
