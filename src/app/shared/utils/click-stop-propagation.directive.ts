import { Directive, HostListener } from '@angular/core';

/** Keeps a click from reaching the enclosing elements and from following a link. */
@Directive({ selector: '[tmClickStopPropagation]' })
export class ClickStopPropagationDirective {
  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
  }
}
