import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/** What one drag hands to its drag image. */
export interface SortablePreviewContext {
  build(): HTMLElement;
  /** The pointer's place on the image; unset keeps where the pointer took the row. */
  cursorAt?: { left: number; top: number };
  /** The drag image's outer element, once drawn. */
  host?: HTMLElement;
}

/** Puts the built drag image into the element that the sortable list drags around. */
@Directive({ selector: '[tmSortableHelper]' })
export class SortableHelperDirective implements OnInit {
  readonly tmSortableHelper = input.required<SortablePreviewContext>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    const context = this.tmSortableHelper();
    const helper = context.build();
    // The outer element follows the pointer with its top left corner.
    if (context.cursorAt) {
      helper.style.transform = `translate(${-context.cursorAt.left}px, ${-context.cursorAt.top}px)`;
    }
    this.element.appendChild(helper);
    context.host = this.element;
  }
}
