import {
  Directive,
  DoCheck,
  EmbeddedViewRef,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

/**
 * Draws its content once and checks it again only when the value of `tmCheckedOn` changed:
 * for many rows that hold no state of their own and would otherwise be checked at each redraw.
 */
@Directive({ selector: '[tmCheckedOn]' })
export class CheckedOnDirective implements DoCheck {
  readonly tmCheckedOn = input.required<unknown>();
  private readonly view: EmbeddedViewRef<unknown> = inject(ViewContainerRef).createEmbeddedView(
    inject(TemplateRef),
  );
  private checkedFor: unknown = {};

  constructor() {
    this.view.detach();
  }

  ngDoCheck(): void {
    const key = this.tmCheckedOn();
    if (Object.is(key, this.checkedFor)) return;
    this.checkedFor = key;
    this.view.detectChanges();
  }
}
