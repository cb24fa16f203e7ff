import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Principal } from '../app/shared/auth/principal.service';
import { httpPipeline } from '../app/shared/interceptor/http.provider';
import { API_BASE_URL } from '../app/shared/interceptor/request.interceptor';
import { LoginService } from '../app/shared/login/login.service';
import { recordedAlerts } from './recorded-alerts';

/** Where the stored session's token is kept in the browser. */
export const STORED_TOKEN_KEY = 'jhi-authenticationToken';

/**
 * The app's own HTTP pipeline (token, 401 sign-out, errors) over a test back end at `base`;
 * signing out drops the stored token and the identity, as the sign-in service does.
 */
export function appHttpPipeline(base: string): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([httpPipeline])),
    provideHttpClientTesting(),
    recordedAlerts().provider,
    { provide: API_BASE_URL, useValue: base },
    {
      provide: LoginService,
      useValue: {
        logout: () => {
          localStorage.removeItem(STORED_TOKEN_KEY);
          TestBed.inject(Principal).authenticate(null);
        },
      },
    },
  ];
}
