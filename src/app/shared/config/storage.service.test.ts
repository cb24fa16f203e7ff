/*
 * Runs the same tests on the local and the session storage service, looking at the browser's
 * storage area directly to see what was really written. `fillStorage` makes the area refuse writes
 * until its `mockRestore` is called, which shows how the memory copy takes over and gives way
 * again.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { fillStorage } from '../../../testing/full-storage';
import { LocalStorageService, SessionStorageService } from './storage.service';

type Store = Pick<LocalStorageService, 'store' | 'retrieve' | 'clear'>;

const STORES: [string, ProviderToken<Store>, () => Storage][] = [
  ['LocalStorageService', LocalStorageService, () => localStorage],
  ['SessionStorageService', SessionStorageService, () => sessionStorage],
];

describe.each(STORES)('%s', (_, type, area) => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps values as prefixed JSON and reads back what it wrote', () => {
    const storage = TestBed.inject(type);
    expect(storage.store('crossfade', 3)).toBe(true);
    expect(area().getItem('jhi-crossfade')).toBe('3');
    expect(storage.retrieve('crossfade')).toBe(3);
    // Storing null removes the key instead of writing 'null'.
    storage.store('crossfade', null);
    expect(area().getItem('jhi-crossfade')).toBeNull();
    // Text that is not valid JSON reads as null and does not throw.
    area().setItem('jhi-broken', '{');
    expect(storage.retrieve('broken')).toBeNull();
  });

  it('when the store is full: does not throw, says so once, holds the value for this run', () => {
    const storage = TestBed.inject(type);
    area().setItem('jhi-list', '[1]');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refuse = fillStorage(area());

    // The area still holds '[1]' after the refused write, so `retrieve` must prefer the memory
    // copy.
    expect(storage.store('list', [1, 2])).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(storage.retrieve('list')).toEqual([1, 2]);
    // The memory copy is a copy, as a stored value is.
    storage.retrieve<number[]>('list')!.push(3);
    expect(storage.retrieve('list')).toEqual([1, 2]);

    // Room again: the next write goes to the store and wins over the memory copy.
    refuse.mockRestore();
    expect(storage.store('list', [4])).toBe(true);
    expect(area().getItem('jhi-list')).toBe('[4]');
    expect(storage.retrieve('list')).toEqual([4]);
    fillStorage(area());
    storage.store('list', [5]);
    // At this point the area holds '[4]' and memory holds [5]; `clear` must drop both, or one of
    // them would come back.
    storage.clear('list');
    expect(storage.retrieve('list')).toBeNull();
    expect(area().getItem('jhi-list')).toBeNull();
  });
});
