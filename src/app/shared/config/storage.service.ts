import { Injectable } from '@angular/core';

/** Every key is stored as "jhi-<key>"; values are JSON, so a number reads back a number. */
export const STORAGE_PREFIX = 'jhi';
export const STORAGE_SEPARATOR = '-';

abstract class PrefixedStorage {
  protected abstract area(): Storage;

  /** Values the browser refused to keep (store full): they hold for this run only. */
  private readonly unsaved = new Map<string, string>();

  private key(name: string): string {
    return `${STORAGE_PREFIX}${STORAGE_SEPARATOR}${name}`;
  }

  retrieve<T = unknown>(name: string): T | null {
    const key = this.key(name);
    const raw = this.unsaved.get(key) ?? this.area().getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  /**
   * Never throws: a full store must not stop what called it. Tells whether the value was
   * written to the browser's store (otherwise it lives in memory until the page reloads).
   */
  store(name: string, value: unknown): boolean {
    if (value === undefined || value === null) return this.clear(name);
    const key = this.key(name);
    const raw = JSON.stringify(value);
    try {
      this.area().setItem(key, raw);
      this.unsaved.delete(key);
      return true;
    } catch (error) {
      this.unsaved.set(key, raw);
      console.warn(`Could not store "${key}", kept for this session only:`, error);
      return false;
    }
  }

  clear(name: string): boolean {
    const key = this.key(name);
    this.unsaved.delete(key);
    try {
      this.area().removeItem(key);
      return true;
    } catch (error) {
      console.warn(`Could not remove "${key}" from the store:`, error);
      return false;
    }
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
