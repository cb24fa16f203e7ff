import { Injectable } from '@angular/core';

/** Every key is stored as "jhi-<key>"; values are JSON, so a number reads back a number. */
export const STORAGE_PREFIX = 'jhi';
export const STORAGE_SEPARATOR = '-';

abstract class PrefixedStorage {
  protected abstract area(): Storage;

  private key(name: string): string {
    return `${STORAGE_PREFIX}${STORAGE_SEPARATOR}${name}`;
  }

  retrieve<T = unknown>(name: string): T | null {
    const raw = this.area().getItem(this.key(name));
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  store(name: string, value: unknown): void {
    if (value === undefined || value === null) this.clear(name);
    else this.area().setItem(this.key(name), JSON.stringify(value));
  }

  clear(name: string): void {
    this.area().removeItem(this.key(name));
  }
}

/** The persistent half of the storage layer. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService extends PrefixedStorage {
  protected area(): Storage {
    return localStorage;
  }
}

/** The per-session half of the storage layer. */
@Injectable({ providedIn: 'root' })
export class SessionStorageService extends PrefixedStorage {
  protected area(): Storage {
    return sessionStorage;
  }
}
