import { Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

/** The confirmation dialog; opened by `tmModalConfirm`, which sets its two texts. */
@Component({
  selector: 'tm-modal-confirm',
  imports: [TranslatePipe],
  templateUrl: './modal-confirm.component.html',
})
export class ModalConfirmComponent {
  readonly activeModal = inject(NgbActiveModal);

  titleModal = '';
  messageModal = '';
}
