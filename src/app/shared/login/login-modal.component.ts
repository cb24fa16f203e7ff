/*
 * Sends the typed name and password to the login service and turns the outcome into what the
 * dialog does next. Success closes it, announces the sign-in to the rest of the app and returns to
 * a stored address if there is one; failure keeps it open with an error flag set. One flag spans
 * the whole attempt and turns away a second.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { StateStorageService } from '../auth/state-storage.service';
import { EventManager } from '../config/event-manager.service';
import { DialogIds, NamedDialog } from '../modal/open-named-dialog';
import { LoginService } from './login.service';

/** The sign-in dialog; on success it goes back to where the play guard refused entry. */
@Component({
  selector: 'tm-login-modal',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './login-modal.component.html',
})
export class TmLoginModalComponent implements NamedDialog {
  dialogIds?: DialogIds;
  protected readonly activeModal = inject(NgbActiveModal);
  private readonly loginService = inject(LoginService);
  private readonly stateStorageService = inject(StateStorageService);
  private readonly eventManager = inject(EventManager);
  private readonly router = inject(Router);

  username = '';
  password = '';
  rememberMe = true;
  authenticationError = false;
  /** A sign-in is on its way: a second tap would race it, and its failure sign the first out. */
  signingIn = false;

  login(): Promise<void> {
    // The ignored call resolves at once; it does not wait for the attempt under way.
    if (this.signingIn) return Promise.resolve();
    this.signingIn = true;
    return this.loginService
      .login({ username: this.username, password: this.password, rememberMe: this.rememberMe })
      .then(
        () => {
          this.authenticationError = false;
          this.activeModal.close('login success');
          this.eventManager.broadcast({
            name: 'authenticationSuccess',
            content: 'Sending Authentication Success',
          });
          const previousUrl = this.stateStorageService.getUrl();
          if (previousUrl) {
            // Cleared before leaving, so the address is used once and a later sign-in does not
            // jump there again.
            this.stateStorageService.clearUrl();
            void this.router.navigateByUrl(previousUrl);
          }
        },
        () => {
          // Reached only when the login itself fails. An error thrown in the success branch is not
          // caught here and rejects the returned promise, though the flag below is still reset.
          this.authenticationError = true;
        },
      )
      .finally(() => (this.signingIn = false));
  }
}
