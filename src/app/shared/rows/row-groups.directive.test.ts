/*
 * Checks the row grouping through a small host component that draws its list in groups of three.
 * Each list is set on the host, change detection runs, and the groups are read back from the DOM
 * as text, so one comparison covers group sizes, row order and indices.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RowGroupSlotDirective, RowGroupsDirective, RowOfDirective } from './row-groups.directive';

@Component({
  imports: [RowGroupsDirective, RowGroupSlotDirective, RowOfDirective],
  template: `
    <div *tmRowGroups="rows; row: line; size: 3; let count" class="group" [attr.data-count]="count">
      <ng-container tmRowGroupSlot />
    </div>
    <ng-template #line [tmRowOf]="rows" let-name let-index="index">
      <p>{{ index }}:{{ name }}</p>
    </ng-template>
  `,
})
class HostComponent {
  rows: readonly string[] = [];
}

describe('tmRowGroups', () => {
  function setUp(rows: string[]) {
    const fixture = TestBed.createComponent(HostComponent);
    // Needs a new array each time: the directive skips drawing while the list is the same
    // reference.
    const show = (next: string[]) => {
      fixture.componentInstance.rows = next;
      fixture.detectChanges();
    };
    show(rows);
    const element: HTMLElement = fixture.nativeElement;
    // One string per group, its count and then its rows: `2[3:c 4:d]` holds two rows, at places 3
    // and 4 of the whole list.
    const groups = () =>
      Array.from(element.querySelectorAll('.group')).map(
        (group) =>
          `${group.getAttribute('data-count')}[${Array.from(group.querySelectorAll('p'))
            .map((p) => p.textContent)
            .join(' ')}]`,
      );
    const node = (name: string) =>
      Array.from(element.querySelectorAll('p')).find((p) => p.textContent?.endsWith(`:${name}`));
    return { show, groups, node };
  }

  it('keeps each row in its groups, in list order, as rows come, go and move', () => {
    const { show, groups, node } = setUp(['a', 'b', 'c', 'd']);
    expect(groups()).toEqual(['3[0:a 1:b 2:c]', '1[3:d]']);
    const [a, d] = [node('a'), node('d')];

    // One in front: every row moves one place on, into the next group where it must.
    show(['x', 'a', 'b', 'c', 'd']);
    expect(groups()).toEqual(['3[0:x 1:a 2:b]', '2[3:c 4:d]']);
    show(['d', 'c', 'b', 'a', 'x', 'y', 'z']);
    expect(groups()).toEqual(['3[0:d 1:c 2:b]', '3[3:a 4:x 5:y]', '1[6:z]']);
    // The same elements throughout: a row that moves is not made again.
    expect([node('a'), node('d')]).toEqual([a, d]);

    // The first `b` takes the view kept from the last drawing, the second gets a new one. Three
    // rows fill one group, so the other two are destroyed.
    show(['b', 'b', 'z']);
    expect(groups()).toEqual(['3[0:b 1:b 2:z]']);
    show([]);
    expect(groups()).toEqual([]);
  });
});
