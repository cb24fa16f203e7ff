/*
 * Opens the sign-in dialog and remembers that it is open until its result settles; a call made
 * meanwhile gets undefined and no dialog.
 */
import { Injectable, inject } from '@angular/core';
import { NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';

import { openNamedDialog } from '../modal/open-named-dialog';
import { TmLoginModalComponent } from './login-modal.component';

/** Opens the sign-in dialog, never two at once. */
@Injectable({ providedIn: 'root' })
export class LoginModalService {
  private readonly modalService = inject(NgbModal);
  private isOpen = false;

  open(): NgbModalRef | undefined {
    if (this.isOpen) return undefined;
    this.isOpen = true;
    const modalRef = openNamedDialog(this.modalService, TmLoginModalComponent);
    const closed = () => {
      this.isOpen = false;
    };
    // The result resolves on close and rejects on dismiss. Both must reset the flag, or no dialog
    // could open again.
    modalRef.result.then(closed, closed);
    return modalRef;
  }
}
