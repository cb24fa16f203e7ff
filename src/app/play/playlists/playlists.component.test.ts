/*
 * Checks the playlists screen from the outside: lists are pushed through the real
 * PlaylistService's broadcaster, the screen is drawn, and the tiles are read or clicked in the
 * DOM. The player is a fake in both tests, and the second also swaps the queue player for
 * recorders, so what a tile queues can be compared as plain text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { PlayerAbstract } from '../../shared/player/player.abstract';
import { FakePlayer } from '../../../testing/fake-player';

import { PlaylistService } from '../../shared/playlists/playlist.service';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { Track } from '../../shared/utils/track.model';
import { PlaylistsComponent } from './playlists.component';

const track = (id: number): Track => ({
  id,
  source: 'musicMe',
  addonTrack: { musicMe: { id: 'p' + id, name: 't' + id, length: 10 } },
});

describe('PlaylistsComponent', () => {
  it('says there is no playlist until the list comes, then shows each, and follows changes', () => {
    TestBed.configureTestingModule({
      imports: [PlaylistsComponent],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: PlayerAbstract, useClass: FakePlayer },
      ],
    });
    const service = TestBed.inject(PlaylistService);
    const fixture = TestBed.createComponent(PlaylistsComponent);
    const el = fixture.nativeElement as HTMLElement;
    // Draws before it reads, so a call right after a broadcast sees the tiles of that list.
    const names = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('.bar-playlists .media-name')].map((t) => t.textContent);
    };
    expect(names()).toEqual([]);
    expect(el.querySelector('.no-playlist')!.textContent).toContain('play.playlist.noplaylist');

    service.playlistsBroadcaster.next([
      { id: 201, titre: 'Happy hour' },
      { id: 202, titre: 'Friday rock' },
    ]);
    expect(names()).toEqual(['Happy hour', 'Friday rock']);
    // The link is made during conversion from the list's kind, 'bar', and the playlist's id, here
    // 202.
    expect(fixture.componentInstance.playlistsBar[1].path).toBe('/play/playlist/bar/202');
    service.playlistsBroadcaster.next([{ id: 202, titre: 'Friday rock' }]);
    expect(names()).toEqual(['Friday rock']);
    expect(el.querySelector('.no-playlist')).toBeNull();
  });

  it('a tile queues its playlist as the latest list holds it, and shows play once it has tracks', () => {
    const queued: string[] = [];
    const queue = (op: string) => (tracks: Track[]) =>
      queued.push(`${op} ${tracks.map((t) => t.id)}`);
    TestBed.configureTestingModule({
      imports: [PlaylistsComponent],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: PlayerAbstract, useClass: FakePlayer },
        {
          provide: QueuePlayerService,
          useValue: {
            fillQueue: queue('play'),
            fillQueueAfter: queue('after'),
            fillQueueEnd: queue('end'),
          },
        },
      ],
    });
    const service = TestBed.inject(PlaylistService);
    const fixture = TestBed.createComponent(PlaylistsComponent);
    const el = fixture.nativeElement as HTMLElement;
    // Sends the same playlist with other tracks, then enters the tile with the pointer and draws
    // again before looking for its play button. The result is null when the tile offers none, as
    // for an empty playlist.
    const reload = (listTrack: Track[]) => {
      service.playlistsBroadcaster.next([{ id: 201, titre: 'Happy hour', listTrack }]);
      fixture.detectChanges();
      el.querySelector('.media-square')!.dispatchEvent(new Event('pointerenter'));
      fixture.detectChanges();
      return el.querySelector<HTMLButtonElement>('.play-shuffled');
    };
    const menuEntry = (entry: string) => {
      // Searched in the whole document, so the entry is found wherever the menu is attached. The
      // menu button is clicked only when the entry is missing, as the menu may still be there from
      // an earlier call.
      const find = () => document.querySelector<HTMLButtonElement>(`.media-actions-menu .${entry}`);
      if (!find()) el.querySelector<HTMLButtonElement>('.media-menu')!.click();
      fixture.detectChanges();
      find()!.click();
      fixture.detectChanges();
    };

    // Created empty, then filled from elsewhere while the screen is open.
    expect(reload([])).toBeNull();
    reload([track(1)])!.click();
    reload([track(1), track(2)])!.click();
    menuEntry('add-next');
    reload([track(1), track(2), track(3)]);
    menuEntry('add-end');
    // Each entry carries the tracks of the reload just before it, which shows that a tile does not
    // hold on to the list it was first drawn with.
    expect(queued).toEqual(['play 1', 'play 1,2', 'after 1,2', 'end 1,2,3']);
  });
});
