/*
 * Holds the two texts and the ids of a confirmation dialog; the opener writes them on the instance
 * after the modal service has created it, so they start empty.
 */
import { Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogIds, NamedDialog } from './open-named-dialog';

/** The confirmation dialog; opened by `tmModalConfirm`, which sets its two texts. */
@Component({
  selector: 'tm-modal-confirm',
  imports: [TranslatePipe],
  templateUrl: './modal-confirm.component.html',
})
export class ModalConfirmComponent implements NamedDialog {
  readonly activeModal = inject(NgbActiveModal);

  dialogIds?: DialogIds;

  titleModal = '';
  messageModal = '';
}
