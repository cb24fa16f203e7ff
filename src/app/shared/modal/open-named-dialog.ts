import { Type } from '@angular/core';
import { NgbModal, NgbModalOptions, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';

/** The ids a dialog puts on its heading and, where it has one, its message. */
export interface DialogIds {
  title: string;
  message: string;
}

/** A dialog whose template puts `dialogIds?.title` on its heading as its id. */
export interface NamedDialog {
  dialogIds?: DialogIds;
}

let opened = 0;

/**
 * Opens a dialog that a screen reader announces by its heading, and by its message when
 * `described`. The ids are new for each dialog: the sign-in may open over another one.
 */
export function openNamedDialog<T extends NamedDialog>(
  modal: NgbModal,
  content: Type<T>,
  { described = false, ...options }: NgbModalOptions & { described?: boolean } = {},
): NgbModalRef {
  opened++;
  const ids: DialogIds = {
    title: `tm-dialog-${opened}-title`,
    message: `tm-dialog-${opened}-message`,
  };
  const ref = modal.open(content, {
    ...options,
    ariaLabelledBy: ids.title,
    ...(described ? { ariaDescribedBy: ids.message } : {}),
  });
  (ref.componentInstance as T).dialogIds = ids;
  return ref;
}
