import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { PlayerAbstract } from '../../shared/player/player.abstract';
import { FakePlayer } from '../../../testing/fake-player';

import { PlaylistService } from '../../shared/playlists/playlist.service';
import { PlaylistsComponent } from './playlists.component';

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
    expect(fixture.componentInstance.playlistsBar[1].path).toBe('/play/playlist/bar/202');
    service.playlistsBroadcaster.next([{ id: 202, titre: 'Friday rock' }]);
    expect(names()).toEqual(['Friday rock']);
    expect(el.querySelector('.no-playlist')).toBeNull();
  });
});
