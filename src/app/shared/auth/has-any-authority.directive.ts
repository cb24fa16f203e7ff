/*
 * Asks `Principal` once at the start and again after each announced change of identity, and
 * redraws the template from the answer. The container is emptied in the same step that may fill
 * it, so repeated announcements never stack up copies.
 */
import {
  DestroyRef,
  Directive,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { Principal } from './principal.service';

/** Shows its content only while the signed-in account holds one of the given authorities. */
@Directive({ selector: '[tmHasAnyAuthority]' })
export class HasAnyAuthorityDirective implements OnInit {
  readonly tmHasAnyAuthority = input.required<string | string[]>();

  private readonly principal = inject(Principal);
  private readonly templateRef = inject(TemplateRef<unknown>);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // The state stream replays nothing, so an account already signed in would go unnoticed without
    // this first check.
    this.updateView();
    this.principal
      .getAuthenticationState()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateView());
  }

  private updateView(): void {
    const value = this.tmHasAnyAuthority();
    // A lone name becomes a list of one; passed on as it is, a string has no `some` for the check
    // to call.
    const authorities = typeof value === 'string' ? [value] : value;
    void this.principal.hasAnyAuthority(authorities).then((shown) => {
      this.viewContainerRef.clear();
      if (shown) this.viewContainerRef.createEmbeddedView(this.templateRef);
    });
  }
}
