import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal, NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogIds, NamedDialog, openNamedDialog } from '../modal/open-named-dialog';
import { BlacklistService } from './blacklist.service';

export type BlacklistStyleType = 'GREY' | 'BLACK';

/** Puts one genre on the bar's grey list (restricted) or black list (forbidden). */
@Component({
  selector: 'tm-blacklist-style-modal',
  templateUrl: './blacklist-style-modal.component.html',
  imports: [FormsModule, TranslatePipe],
})
export class BlacklistStyleModalComponent implements OnInit, NamedDialog {
  dialogIds?: DialogIds;
  /** Set by the opener on the created instance, before the first drawing. */
  style = '';
  blacklistStyleType: BlacklistStyleType = 'GREY';
  protected param: { tag: string } = { tag: '' };

  protected readonly activeModal = inject(NgbActiveModal);
  private readonly blacklistService = inject(BlacklistService);

  /** Opens the dialog for `style`; openers do not wait for its outcome. */
  static open(modalService: NgbModal, style: string): NgbModalRef {
    const ref = openNamedDialog(modalService, BlacklistStyleModalComponent, {
      windowClass: 'bigZIndex',
    });
    (ref.componentInstance as BlacklistStyleModalComponent).style = style;
    // A dismissed dialog rejects its result: nothing waits for it.
    ref.result.then(
      () => undefined,
      () => undefined,
    );
    return ref;
  }

  ngOnInit(): void {
    this.param = { tag: this.style };
  }

  addBlacklistStyle(): void {
    // A failure keeps the dialog open with its choice for another try.
    this.blacklistService.addBlacklistStyle(this.style, this.blacklistStyleType).subscribe({
      next: () => this.activeModal.close(),
      error: () => undefined,
    });
  }
}
