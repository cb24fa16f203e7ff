import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { TmAlertComponent } from '../shared/alert/alert.component';
import { AlertService } from '../shared/alert/alert.service';
import { StateStorageService } from '../shared/auth/state-storage.service';
import { LoginService } from '../shared/login/login.service';
import { FieldMarks, PASSWORD_MIN_LENGTH, emailError, passwordError } from './field-checks';
import { IconComponent } from '../shared/icon/icon.component';

/** The sign-in screen, always in French. */
@Component({
  selector: 'tm-login',
  imports: [RouterLink, TranslatePipe, IconComponent, TmAlertComponent],
  templateUrl: './login.component.html',
  styleUrls: ['./protected-container.scss', './login.component.scss'],
})
export class LoginComponent implements AfterViewInit {
  private readonly loginService = inject(LoginService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);
  private readonly stateStorageService = inject(StateStorageService);
  private readonly usernameField =
    viewChild.required<ElementRef<HTMLInputElement>>('usernameField');

  username = '';
  password = '';
  rememberMe = true;
  /** Set by a failed sign-in; both field groups stay marked until the next submit. */
  authenticationError = false;
  /** A sign-in is on its way: a second tap would race it, and its failure sign the first out. */
  signingIn = false;

  protected readonly emailMarks = new FieldMarks();
  protected readonly passwordMarks = new FieldMarks();
  protected readonly passwordMinLength = PASSWORD_MIN_LENGTH;

  private readonly translate = inject(TranslateService);

  constructor() {
    this.translate.use('fr');
  }

  ngAfterViewInit(): void {
    this.usernameField().nativeElement.focus();
  }

  protected emailError(): string | null {
    return emailError(this.username);
  }

  protected passwordError(): string | null {
    return passwordError(this.password);
  }

  login(): Promise<void> {
    if (this.signingIn) return Promise.resolve();
    this.signingIn = true;
    this.authenticationError = false;
    return this.loginService
      .login({ username: this.username, password: this.password, rememberMe: this.rememberMe })
      .then(
        () => {
          this.authenticationError = false;
          // Spent: a later sign-in dialog must not send the staff back to it.
          this.stateStorageService.clearUrl();
          // Waited for: a second sign-in sent meanwhile could still sign this one out. The
          // frame's scripts may fail to come (the router says so): this screen stays French.
          return this.router.navigate(['play']).then(
            () => undefined,
            () => void this.translate.use('fr'),
          );
        },
        () => {
          this.authenticationError = true;
          this.alertService.addAlert({
            type: 'warning',
            msg: 'login.messages.error.email',
            timeout: 5000,
            toast: true,
          });
        },
      )
      .finally(() => (this.signingIn = false));
  }
}
