/*
 * Checks how the sortable directives wire option sets to the drag library's drop lists, using a
 * host page whose table list connects to a queue list. Handlers built by `options` append to one
 * shared `calls` array, so a test compares both which handlers ran and their order across the two
 * lists. `setUp` renders the host and picks the directive and drop-list instances out of it;
 * `drop` then emits a finished drop directly on the receiving list, without pointer movement. The
 * drag-image test sends DOM events to a row instead, because that work happens before a drop.
 */
import { CdkDrag, CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { Component, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { PlaylistService } from '../playlists/playlist.service';
import { SortableItemDirective } from './sortable-item.directive';
import { SortableListDirective } from './sortable-list.directive';
import { SortableOptions } from './sortable-options.model';

/**
 * The name prefixes each logged line, so `table.stop 0` and `queue.stop 0` stay distinct in the
 * shared log.
 */
function options(
  name: string,
  calls: string[],
  links: Pick<SortableOptions, 'connectWith' | 'group'> = {},
): SortableOptions {
  return {
    ...links,
    placeholder: 'songs-placeholder',
    appendTo: 'body',
    // The bold tags in the name reveal whether the drag image writes it as text or as HTML.
    previewTrack: (index) => ({
      id: index,
      source: 'musicMe',
      addonTrack: { musicMe: { id: 'x', name: `<b>${name} ${index}</b>`, length: 1 } },
    }),
    start: (i) => calls.push(`${name}.start ${i}`),
    remove: () => calls.push(`${name}.remove`),
    update: (drop) => calls.push(`${name}.update ${drop.listId} ${drop.index}`),
    stop: (i) => calls.push(`${name}.stop ${i}`),
  };
}

@Component({
  imports: [SortableListDirective, SortableItemDirective],
  template: `
    <ul id="table" [tmSortable]="table">
      <li tmSortableItem data-index="0">r0</li>
      <li tmSortableItem>no index</li>
    </ul>
    <ul id="queueBody" [tmSortable]="queue">
      <li tmSortableItem data-index="0">a</li>
    </ul>
  `,
})
class HostComponent {
  /**
   * Must stay above the two option sets: field initializers run from top to bottom, and both sets
   * capture this array.
   */
  calls: string[] = [];
  table = options('table', this.calls, { connectWith: 'connectedSortable' });
  queue = options('queue', this.calls, { group: 'connectedSortable' });
}

describe('tmSortable', () => {
  function setUp() {
    // `SortableService` injects `PlaylistService`; an empty object is enough because the recording
    // handlers never save.
    TestBed.configureTestingModule({ providers: [{ provide: PlaylistService, useValue: {} }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The query follows template order, so index 0 is the table and index 1 the queue.
    const lists = fixture.debugElement.queryAll(By.directive(SortableListDirective)).map((el) => ({
      list: el.injector.get(SortableListDirective),
      drop: el.injector.get(CdkDropList),
    }));
    const drags = fixture.debugElement
      .queryAll(By.directive(CdkDrag))
      .map((el) => el.injector.get(CdkDrag));
    return { fixture, host: fixture.componentInstance, table: lists[0], queue: lists[1], drags };
  }

  /** The dragged row's "data-index" is `previousIndex` unless the list changed under the drag. */
  function drop(
    from: { drop: CdkDropList },
    to: { drop: CdkDropList },
    previousIndex: number,
    currentIndex: number,
    dataIndex = previousIndex,
  ) {
    const row = document.createElement('li');
    row.setAttribute('data-index', String(dataIndex));
    // The event goes out on the target's list, and the directive reaches the source through
    // `previousContainer.data`. The cast permits an event holding just the fields the directive
    // reads.
    to.drop.dropped.emit({
      item: { element: new ElementRef(row) },
      previousContainer: from.drop,
      container: to.drop,
      previousIndex,
      currentIndex,
    } as unknown as CdkDragDrop<unknown>);
  }

  it('tells a cross-list drop to the source, the target, then the source again', () => {
    const { host, table, queue } = setUp();
    table.list.connect();
    expect(table.drop.connectedTo).toEqual([queue.drop]);
    drop(table, queue, 0, 3);
    // The source's `stop` gets 0, the row's old place, not the 3 where it landed in the queue.
    expect(host.calls).toEqual(['table.remove', 'queue.update queueBody 3', 'table.stop 0']);
  });

  it('updates a list for a move within it only when the row changed place', () => {
    const { host, queue } = setUp();
    queue.list.connect();
    expect(queue.drop.connectedTo).toEqual([]);
    drop(queue, queue, 2, 2);
    drop(queue, queue, 2, 0);
    expect(host.calls).toEqual(['queue.stop 2', 'queue.update queueBody 0', 'queue.stop 0']);
  });

  it('compares a move with where the row stands now when rows came or went during the drag', () => {
    const { host, queue } = setUp();
    queue.list.connect();
    drop(queue, queue, 3, 3, 4); // a row arrived above it: dropped at its first place, it moved
    drop(queue, queue, 3, 4, 4); // released where it now stands: no move
    // In the first drop, data-index 4 differs from target 3, so `update` runs although the drag's
    // own indexes are both 3. In the second, 4 equals 4, so `stop` runs alone although those
    // indexes are 3 and 4.
    expect(host.calls).toEqual(['queue.update queueBody 3', 'queue.stop 3', 'queue.stop 4']);
  });

  it.each([
    ['within the list', 'table', ['fresh.update table 1', 'fresh.stop 1']],
    ['to another list', 'queue', ['fresh.remove', 'queue.update queueBody 1', 'fresh.stop 0']],
  ])(
    'a drop %s hands it to the options the list has now, not those of the drag start',
    (_where, target, calls) => {
      const { fixture, host, table, queue } = setUp();
      table.list.connect();
      // The table was given other rows or another editable state during the drag.
      host.table = options('fresh', host.calls, { connectWith: 'connectedSortable' });
      // Passes the new set to the directive's input; without this the drop would still read the
      // old set and log `table.` lines.
      fixture.detectChanges();
      drop(table, target === 'table' ? table : queue, 0, 1);
      expect(host.calls).toEqual(calls);
    },
  );

  it('readies a row at its press: no drag without a data-index, its own image where it goes', () => {
    const { drags } = setUp();
    const rows = drags.map((d) => d.element.nativeElement as HTMLElement);
    rows.forEach((row) => row.dispatchEvent(new Event('pointerdown')));
    // In template order: r0, the row without an index, then the queue's row.
    expect(drags.map((d) => d.disabled)).toEqual([false, true, false]);
    expect(drags[0].previewContainer).toBe('global');

    // The drag library ignores a mousedown with zero `buttons` or `detail` as one made by a screen
    // reader, and starts dragging once the pointer passes a small threshold; the 45 pixel move
    // below does.
    rows[0].dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, buttons: 1, detail: 1, clientX: 5, clientY: 5 }),
    );
    document.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, clientX: 50, clientY: 50 }),
    );
    const image = document.querySelector('.cdk-drag-preview');
    expect(image?.querySelector('.title')?.textContent).toBe('<b>table 0</b>');
    expect(image?.querySelector('b')).toBeNull();
    // Ends the drag, so its image and document listeners do not carry over into another test.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  });
});
