/*
 * Shows highlights as tiles and narrows them by the chosen tags. Two broadcasts of the highlight
 * service feed it: the list gives the tiles and the total, the tag tree gives the top tags and the
 * box's options. Every user choice first updates `selectedTags`, then runs `changeSelect`, which
 * derives the options, top tags, chosen ids and tiles from it. Scrolling raises `queueLimit`, one
 * step per arrival at the bottom.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NgOptgroupTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe } from '@ngx-translate/core';

import { HighlightService } from '../../shared/highlights/highlight.service';
import { TagEntry, TagGroup } from '../../shared/highlights/tag-tree.model';
import { MediaComponent } from '../../shared/utils/media/media.component';
import { PlaylistConverted } from '../../shared/utils/playlist-converted.model';
import { ScrollBodyBottomDirective } from '../../shared/utils/scroll-body-bottom.directive';

/** Tiles drawn at first, and added at each arrival at the page bottom. */
const FIRST_TILES = 18;
const MORE_TILES = 12;
const TOP_TAGS = 5;

/** Every highlight as a tile, filtered by tags. */
@Component({
  selector: 'tm-highlights',
  templateUrl: './highlights.component.html',
  imports: [
    FormsModule,
    NgSelectComponent,
    NgOptgroupTemplateDirective,
    TranslatePipe,
    MediaComponent,
    ScrollBodyBottomDirective,
  ],
})
export class HighlightsComponent {
  /**
   * Nothing here lowers it again: after 30 tiles, a change of tags still asks for up to 30.
   */
  queueLimit = FIRST_TILES;
  /**
   * True while `loadMore` may add a step; `loadMore` closes it and `clearLimitBreak` opens it
   * again.
   */
  limitBreak = true;
  /** In the order chosen; compared by `id`. */
  selectedTags: TagEntry[] = [];
  topTags: TagEntry[] = [];
  tags: TagGroup[] = [];
  /**
   * Null both before the first list and when no highlight matches; `noResult` tells the two apart.
   */
  playlistsConverted: PlaylistConverted[] | null = null;
  /**
   * Length of the unfiltered list, also while tags are chosen.
   */
  highlightsSize = 0;
  noResult = false;
  /** The tag box's options and its chosen ids. */
  protected options: TagGroup[] = [];
  /**
   * Rebuilt from `selectedTags` after each change, so change that list and not this one.
   */
  protected selectedIds: string[] = [];

  protected readonly highlightService = inject(HighlightService);

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so these subscriptions
   * cannot simply move to a later hook.
   */
  constructor() {
    // The received list serves for its length alone; the tiles come from the service, which
    // applies the limit and the chosen tags.
    this.highlightService.highlightsBroadcaster.pipe(takeUntilDestroyed()).subscribe((list) => {
      this.playlistsConverted = this.highlightService.getPlaylists(
        0,
        this.queueLimit,
        this.selectedTags,
      );
      this.highlightsSize = list.length;
    });
    this.highlightService.highlightsTagsBroadCaster.pipe(takeUntilDestroyed()).subscribe((tree) => {
      this.tags = tree;
      this.setTopTags(tree);
      this.initSelect(tree);
    });
  }

  initSelect(tree: TagGroup[]): void {
    this.options = tree;
    this.selectedIds = this.selectedTags.map((tag) => tag.id);
  }

  /** The tag box's own events: one user action, handled once. */
  protected onAdd(value: unknown): void {
    // A value without a usable id and text leaves the choice as it was.
    const entry = entryOf(value);
    if (!entry) return;
    this.selectedTags.push(entry);
    this.changeSelect();
  }

  protected onRemove(value: unknown): void {
    const id = entryOf(value)?.id;
    if (id === undefined) return;
    this.selectedTags = this.selectedTags.filter((tag) => tag.id !== id);
    this.changeSelect();
  }

  protected onClear(): void {
    this.selectedTags = [];
    this.changeSelect();
  }

  /**
   * Expects `selectedTags` to be up to date already, as everything below is computed from it.
   */
  changeSelect(): void {
    const filtered = this.highlightService.getFilteredTags(this.selectedTags);
    this.setTopTags(filtered);
    // Setting the choice raises none of the box's own events.
    this.options = filtered;
    this.selectedIds = this.selectedTags.map((tag) => tag.id);
    this.getPlaylists();
  }

  /**
   * Chosen tags go out before the cut, so they take none of the five places. `flatMap` and
   * `filter` build new arrays, so the sort does not reorder the tree that the box shows.
   */
  setTopTags(tree: TagGroup[]): void {
    const chosen = new Set(this.selectedTags.map((tag) => tag.id));
    this.topTags = tree
      .flatMap((group) => group.children)
      .filter((entry) => !chosen.has(entry.id))
      .sort((a, b) => this.topTagsComparator(a, b))
      .slice(0, TOP_TAGS);
  }

  /**
   * Highest count first: for 15 and 10 it gives -5, which puts the 15 ahead.
   */
  topTagsComparator(a: TagEntry, b: TagEntry): number {
    return b.count - a.count;
  }

  selectValue(tag: TagEntry): void {
    this.selectedTags.push(tag);
    this.changeSelect();
  }

  /**
   * Reads from 0 each time, so the tiles are replaced as a whole, not appended to.
   */
  getPlaylists(): void {
    this.playlistsConverted = this.highlightService.getPlaylists(
      0,
      this.queueLimit,
      this.selectedTags,
    );
    this.noResult = this.playlistsConverted === null;
  }

  /**
   * With 30 highlights the limit goes from 18 to 30 and the gate closes. A second call before
   * `clearLimitBreak` does nothing, so one arrival adds one step.
   */
  loadMore(): void {
    if (this.queueLimit < this.highlightsSize && this.limitBreak) {
      this.queueLimit += MORE_TILES;
      this.limitBreak = false;
      this.getPlaylists();
    }
  }

  clearLimitBreak(): void {
    this.limitBreak = true;
  }

  /** "None" once the load ended with none or failed, instead of waiting for ever. */
  protected showNoResult(): boolean {
    // The first case is a choice of tags that matches nothing, the second a load that brought
    // nothing. Until the load settles both are false.
    return (
      this.noResult ||
      (this.highlightService.settled && this.highlightService.highlights.length === 0)
    );
  }
}

/**
 * Checks id and text but not the count; null and undefined give undefined.
 */
function entryOf(value: unknown): TagEntry | undefined {
  const entry = value as Partial<TagEntry> | null | undefined;
  return entry && typeof entry.id === 'string' && typeof entry.text === 'string'
    ? (entry as TagEntry)
    : undefined;
}
