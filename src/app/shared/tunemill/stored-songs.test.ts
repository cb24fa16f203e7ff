/*
 * Checks the size limit of a stored song list: with a limit of 2, adding ids 1, 2 and 3 leaves 2
 * and 3, oldest first.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStorageService } from '../config/storage.service';
import { StoredSongs } from './stored-songs';

describe('StoredSongs', () => {
  it('beyond its limit lets the oldest go and keeps the newest', () => {
    localStorage.clear();
    const songs = new StoredSongs(TestBed.inject(LocalStorageService), 'recordedTerminalPlays');
    for (const id of [1, 2, 3]) songs.add({ id, login: 'bar' }, 2);
    expect(songs.read().map((song) => song.id)).toEqual([2, 3]);
  });
});
