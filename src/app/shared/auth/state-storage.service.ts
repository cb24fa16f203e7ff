/*
 * Keeps navigation details in the session store under three separate keys: a URL, a previous state
 * and a destination state. Each is a single slot, so a new write replaces the last one, and
 * reading leaves the value in place until it is cleared or overwritten.
 */
import { Injectable, inject } from '@angular/core';

import { SessionStorageService } from '../config/storage.service';

export interface PreviousState {
  name: string;
  params: unknown;
}

/**
 * A navigation as one record: where it was headed, with which parameters, and the name of the
 * state it came from.
 */
export interface DestinationState {
  destination: { name: string; data: unknown };
  params: unknown;
  from: { name: string };
}

/** Where the play guard refused to go, kept for the session. */
@Injectable({ providedIn: 'root' })
export class StateStorageService {
  private readonly sessionStorage = inject(SessionStorageService);

  storeUrl(url: string): void {
    this.sessionStorage.store('previousUrl', url);
  }

  getUrl(): string | null {
    // The type argument only states what `storeUrl` wrote; null means that no URL is kept.
    return this.sessionStorage.retrieve<string>('previousUrl');
  }

  clearUrl(): void {
    this.sessionStorage.clear('previousUrl');
  }

  storePreviousState(previousStateName: string, previousStateParams: unknown): void {
    const state: PreviousState = { name: previousStateName, params: previousStateParams };
    this.sessionStorage.store('previousState', state);
  }

  getPreviousState(): PreviousState | null {
    return this.sessionStorage.retrieve<PreviousState>('previousState');
  }

  resetPreviousState(): void {
    this.sessionStorage.clear('previousState');
  }

  storeDestinationState(
    destinationState: { name: string; data: unknown },
    destinationStateParams: unknown,
    fromState: { name: string },
  ): void {
    // Copies just the named fields, so whatever else the passed state objects carry stays out of
    // the stored record.
    const state: DestinationState = {
      destination: { name: destinationState.name, data: destinationState.data },
      params: destinationStateParams,
      from: { name: fromState.name },
    };
    this.sessionStorage.store('destinationState', state);
  }

  getDestinationState(): DestinationState | null {
    return this.sessionStorage.retrieve<DestinationState>('destinationState');
  }
}
