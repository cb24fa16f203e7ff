import {
  Directive,
  DoCheck,
  EmbeddedViewRef,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

export interface RowContext<T> {
  $implicit: T;
  /** The row's place in the whole list. */
  index: number;
}

export interface RowGroupContext {
  /** How many rows the group holds. */
  $implicit: number;
}

/**
 * Draws `row` for each entry of the list, in groups of `size` rows, each group an instance of
 * its own template holding a `tmRowGroupSlot`. A group off screen can then be skipped whole by
 * the browser (`content-visibility`), which rows of one table cannot. A row keeps its view as
 * the list changes: it moves from group to group instead of being made again.
 */
@Directive({ selector: '[tmRowGroups]' })
export class RowGroupsDirective<T> implements DoCheck {
  readonly tmRowGroups = input.required<readonly T[]>();
  readonly tmRowGroupsRow = input.required<TemplateRef<RowContext<T>>>();
  readonly tmRowGroupsSize = input(40);

  private readonly groupTemplate: TemplateRef<RowGroupContext> = inject(TemplateRef);
  private readonly groups = inject(ViewContainerRef);
  private readonly groupViews: EmbeddedViewRef<RowGroupContext>[] = [];
  private readonly slots: ViewContainerRef[] = [];
  /** The views of each entry, several when an entry is listed twice. */
  private views = new Map<T, EmbeddedViewRef<RowContext<T>>[]>();
  private readonly slotOf = new WeakMap<EmbeddedViewRef<RowContext<T>>, ViewContainerRef>();
  private drawn?: readonly T[];

  static ngTemplateContextGuard<T>(
    _directive: RowGroupsDirective<T>,
    _context: unknown,
  ): _context is RowGroupContext {
    return true;
  }

  ngDoCheck(): void {
    const rows = this.tmRowGroups();
    if (rows === this.drawn) return;
    this.drawn = rows;
    this.draw(rows);
  }

  /** Called by the group's slot as the group is made. */
  addSlot(slot: ViewContainerRef): void {
    this.slots.push(slot);
  }

  private draw(rows: readonly T[]): void {
    const placed = this.rowViews(rows);
    const size = this.tmRowGroupsSize();
    const count = Math.ceil(placed.length / size);
    while (this.groupViews.length < count) {
      this.groupViews.push(this.groups.createEmbeddedView(this.groupTemplate, { $implicit: 0 }));
      if (this.slots.length < this.groupViews.length) {
        throw new Error('tmRowGroups: the group template holds no tmRowGroupSlot');
      }
    }
    for (let group = 0; group < count; group++) {
      const slot = this.slots[group];
      const members = placed.slice(group * size, (group + 1) * size);
      members.forEach((view, at) => this.place(view, slot, at));
      this.groupViews[group].context.$implicit = members.length;
    }
    // Every row has its place in an earlier group by now: the groups left over are empty.
    while (this.groupViews.length > count) {
      this.groupViews.pop()?.destroy();
      this.slots.pop();
    }
  }

  /** A view for each entry in list order, kept from the last drawing where it had one. */
  private rowViews(rows: readonly T[]): EmbeddedViewRef<RowContext<T>>[] {
    const before = this.views;
    const after = new Map<T, EmbeddedViewRef<RowContext<T>>[]>();
    const placed = rows.map((row, index) => {
      const view =
        before.get(row)?.shift() ??
        this.tmRowGroupsRow().createEmbeddedView({ $implicit: row, index });
      view.context.index = index;
      const same = after.get(row);
      if (same) same.push(view);
      else after.set(row, [view]);
      return view;
    });
    for (const gone of before.values()) gone.forEach((view) => view.destroy());
    this.views = after;
    return placed;
  }

  private place(view: EmbeddedViewRef<RowContext<T>>, slot: ViewContainerRef, at: number): void {
    if (slot.get(at) === view) return;
    const from = this.slotOf.get(view);
    if (from === slot) {
      slot.move(view, at);
      return;
    }
    if (from) from.detach(from.indexOf(view));
    slot.insert(view, at);
    this.slotOf.set(view, slot);
  }
}

/** Where a group of `tmRowGroups` takes its rows. */
@Directive({ selector: '[tmRowGroupSlot]' })
export class RowGroupSlotDirective {
  constructor() {
    inject(RowGroupsDirective).addSlot(inject(ViewContainerRef));
  }
}

/** Gives the row template of `tmRowGroups` the type of its list's entries. */
@Directive({ selector: 'ng-template[tmRowOf]' })
export class RowOfDirective<T> {
  readonly tmRowOf = input.required<readonly T[]>();

  static ngTemplateContextGuard<T>(
    _directive: RowOfDirective<T>,
    _context: unknown,
  ): _context is RowContext<T> {
    return true;
  }
}
