import { DestroyRef, Directive, HostListener, inject, input, output } from '@angular/core';
import { NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';

import { ModalConfirmComponent } from './modal-confirm.component';
import { openNamedDialog } from './open-named-dialog';

/**
 * Asks for confirmation before a click's action: `functionOutput` fires only when the
 * dialog is validated. The click itself goes on as usual.
 */
@Directive({ selector: '[tmModalConfirm]' })
export class ModalConfirmDirective {
  private readonly modal = inject(NgbModal);

  /** Already translated by the view. */
  readonly titleModal = input('');
  /** Already translated by the view. */
  readonly messageModal = input('');
  readonly functionOutput = output<null>();

  /** The last dialog opened; dismissing one already closed does nothing. */
  private shown?: NgbModalRef;

  constructor() {
    // Left open over another screen, its Validate would do nothing: the screen is gone.
    inject(DestroyRef).onDestroy(() => this.shown?.dismiss());
  }

  @HostListener('click')
  protected onClick(): void {
    const ref = (this.shown = openNamedDialog(this.modal, ModalConfirmComponent, {
      described: true,
    }));
    const dialog = ref.componentInstance as ModalConfirmComponent;
    dialog.titleModal = this.titleModal();
    dialog.messageModal = this.messageModal();
    ref.result.then(
      () => this.functionOutput.emit(null),
      // Cancel, Escape and the backdrop all dismiss: nothing to do.
      () => undefined,
    );
  }
}
