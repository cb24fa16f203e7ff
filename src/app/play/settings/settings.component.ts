import { Component, DestroyRef, ElementRef, Injector, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { SETTINGS } from '../../app.settings';
import { AlertService } from '../../shared/alert/alert.service';
import { AccountService } from '../../shared/auth/account.service';
import { Principal } from '../../shared/auth/principal.service';
import { platformName } from '../../shared/config/device-bridge';
import { HighlightService } from '../../shared/highlights/highlight.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { FindLanguageFromKeyPipe } from '../../shared/language/find-language-from-key.pipe';
import { JhiLanguageHelper } from '../../shared/language/language.helper';
import { LoadingComponent } from '../../shared/loading/loading.component';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import { ImageDTO } from '../../shared/playlists/image.dto';
import type { PlaylistDTO } from '../../shared/playlists/playlist.dto';
import { PlaylistService } from '../../shared/playlists/playlist.service';
import type { SelectionDTO } from '../../shared/settings/selection.dto';
import { SettingsService } from '../../shared/settings/settings.service';
import { AddonBarDTO } from '../../shared/utils/addon-bar.dto';
import type { BarDTO } from '../../shared/utils/bar.dto';
import { ClickStopPropagationDirective } from '../../shared/utils/click-stop-propagation.directive';
import {
  focusAfterDrawing,
  focusAfterRemoval,
  focusedFromKeyboard,
} from '../../shared/utils/focus-after-drawing';
import { MusicMeLoginDetail } from '../../shared/utils/musicme-login-detail.model';
import type { PlaylistConverted } from '../../shared/utils/playlist-converted.model';
import { LatestRequest } from '../../shared/utils/latest-request';
import { retryWithBackoff } from '../../shared/utils/retry-with-backoff';
import { UtilsService } from '../../shared/utils/utils.service';
import { isUsableId } from '../../shared/utils/record-check';
import { FLAGS } from './flags';
import { providerDigest } from './provider-digest';
import { priceText, providerPanelOf } from './settings-view';
import { MenuFocusReturnDirective } from '../../shared/utils/menu-focus-return.directive';

/** The password form's record. */
export interface AccountInfos {
  old: string;
  new1: string;
  new2: string;
}

export type PictureKind = 'image' | 'poster';

/** What a caller of the save wants done once the back office has answered. */
interface SaveFollowUp {
  saved?: () => void;
  failed?: () => void;
  /** Where the focus goes once saved, when the control pressed is gone; else back to it. */
  focus?: () => HTMLElement | null | undefined;
}

/**
 * The bar's settings: its record (edited in place, so unsaved edits are the app's own), its
 * pictures, the terminal's offer, the password, the language and the provider account.
 */
@Component({
  selector: 'tm-settings',
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  imports: [
    FormsModule,
    RouterLink,
    TranslatePipe,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    IconComponent,
    LoadingComponent,
    FindLanguageFromKeyPipe,
    ClickStopPropagationDirective,
  ],
})
export class SettingsComponent implements OnInit {
  private readonly settingsService = inject(SettingsService);
  private readonly utilsService = inject(UtilsService);
  private readonly router = inject(Router);
  protected readonly playlistService = inject(PlaylistService);
  private readonly highlightService = inject(HighlightService);
  protected readonly translate = inject(TranslateService);
  private readonly languageHelper = inject(JhiLanguageHelper);
  private readonly accountService = inject(AccountService);
  private readonly principal = inject(Principal);
  private readonly player = inject(PlayerAbstract);
  private readonly alertService = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly url = SETTINGS.apiBaseUrl;
  readonly platform = platformName(window);
  barDTO?: BarDTO;
  loadingLogo = false;
  loadingPoster = false;
  free = false;
  loginMusicMeSuccess = false;
  username = '';
  password = '';
  accountInfos?: AccountInfos;
  languages?: readonly string[];
  selection?: SelectionDTO[];
  defaultPlaylist?: PlaylistDTO | null;
  playlistsApi?: PlaylistConverted[] | null;
  /** Reads that failed after their retries; the panel says so instead of staying blank. */
  protected readonly loadFailed = { bar: false, selection: false, defaultPlaylist: false };
  /** A password change waits for its answer: a second press would send the old password again. */
  protected changingPassword = false;
  private readonly selectionReads = new LatestRequest();
  private readonly defaultPlaylistReads = new LatestRequest();

  protected readonly flags = FLAGS;
  protected readonly priceText = priceText;

  constructor() {
    this.player
      .getConnectSubject()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.loginMusicMeSuccess = this.player.connected;
        console.log(this.loginMusicMeSuccess);
      });
    // A save sent from an earlier visit of this screen may answer while this one is open.
    this.utilsService.barChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((bar) => this.showBar(bar));
    // So may a change of the terminal's offer, stored only after this visit's first reads.
    this.settingsService
      .writesSettled()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.loadSelection();
        this.getDefaultPlaylist();
      });
  }

  ngOnInit(): void {
    this.loadAll();
    this.accountInfos = { old: '', new1: '', new2: '' };
  }

  /** While a save waits, an edit would be overwritten by its reply: the form holds still. */
  protected get saving(): boolean {
    return this.utilsService.barSaving();
  }

  protected get android(): boolean {
    return this.platform === 'android' || this.platform === 'Android';
  }

  protected get providerPanel() {
    return providerPanelOf(this.loginMusicMeSuccess, this.barDTO);
  }

  protected get currentLang(): string | undefined {
    return this.translate.getCurrentLang() || undefined;
  }

  loadAll(): void {
    this.loadBar();
    this.loadSelection();
    this.getDefaultPlaylist();
    this.loadPlaylistHighlight();
    this.loadLanguagesAvailable();
  }

  loadBar(): void {
    this.utilsService
      .getBar()
      .pipe(retryWithBackoff(this.destroyRef))
      .subscribe({
        next: (bar) => this.showBar(bar),
        error: () => (this.loadFailed.bar = true),
      });
  }

  private showBar(bar: BarDTO | null): void {
    if (!bar || typeof bar !== 'object') {
      console.error('bar record skipped: not a record');
      this.loadFailed.bar = true;
      return;
    }
    this.loadFailed.bar = false;
    this.barDTO = bar;
    this.loadingLogo = false;
    this.loadingPoster = false;
    this.free = bar.forceFree === true;
    if (bar.addonBarDto) this.loginMusicMeSuccess = this.player.connected;
  }

  /**
   * Every panel saves the whole shared record. A failure undoes nothing: the edits stay in the
   * record and travel with the next save.
   */
  saveInfosBar(reconnect = false, followUp: SaveFollowUp = {}): void {
    const bar = this.barDTO;
    if (!bar) return;
    // The form holds still while the save waits, which takes the focus off the control pressed.
    const from = this.host.ownerDocument.activeElement;
    const back = () => (from instanceof HTMLElement ? from : null);
    this.utilsService.setBar(bar).subscribe({
      next: () => {
        this.loadBar();
        if (reconnect) this.player.connect();
        else this.alertService.toast('success', 'play.setting.bar.popup');
        followUp.saved?.();
        focusAfterDrawing(this.injector, followUp.focus ?? back, from);
      },
      error: () => {
        this.loadingLogo = false;
        this.loadingPoster = false;
        followUp.failed?.();
        this.alertService.toast('warning', 'play.setting.bar.popupError');
        focusAfterDrawing(this.injector, back, from);
      },
    });
  }

  editImage(files: FileList | readonly File[] | null | undefined, kind: PictureKind): void {
    const file = files?.[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result ?? '');
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      if (kind === 'poster') this.editImagePoster(base64, file.type);
      else this.editImageLogo(base64, file.type);
    };
    reader.readAsDataURL(file);
  }

  editImageLogo(base64: string, contentType: string): void {
    if (!this.barDTO) return;
    this.loadingLogo = true;
    this.barDTO.imageUrl = null;
    this.barDTO.image = new ImageDTO(base64, contentType);
    this.saveInfosBar(false);
  }

  editImagePoster(base64: string, contentType: string): void {
    if (!this.barDTO) return;
    this.loadingPoster = true;
    this.barDTO.posterUrl = null;
    this.barDTO.poster = new ImageDTO(base64, contentType);
    this.saveInfosBar(false);
  }

  /** The reply's `posterUrl` tells whether a poster is still shown. */
  resetPoster(): void {
    if (!this.barDTO) return;
    this.barDTO.poster = null;
    // Its button goes with the poster.
    this.saveInfosBar(false, {
      focus: () => this.host.querySelector<HTMLElement>('.poster .upload-picture'),
    });
  }

  /** The picker gives the same file again only if its value is cleared after each pick. */
  protected picked(input: HTMLInputElement, kind: PictureKind): void {
    this.editImage(input.files, kind);
    input.value = '';
  }

  /** After two quick deletes, the older reload may answer last: only the latest one shows. */
  loadSelection(shown?: () => void): void {
    const latest = this.selectionReads.start();
    this.settingsService.getSelection(this.destroyRef).subscribe({
      next: (selection) => {
        if (!latest()) return;
        this.loadFailed.selection = false;
        this.selection = selection;
        shown?.();
      },
      error: () => {
        if (latest()) this.loadFailed.selection = true;
      },
    });
  }

  /** An entry whose playlist came without an id has no page to open. */
  protected opensPage(entry: SelectionDTO): boolean {
    return isUsableId(entry.playlist?.id);
  }

  selectionDetail(entry: SelectionDTO): void {
    if (!this.opensPage(entry)) return;
    this.router.navigate(['/play/playlist/promoted', String(entry.playlist?.id)]);
  }

  deleteSelection(entry: SelectionDTO): void {
    if (entry.id === undefined) return;
    const from = this.host.ownerDocument.activeElement;
    const index = this.selection?.indexOf(entry) ?? -1;
    this.settingsService.deleteSelection(entry.id).subscribe({
      next: () =>
        this.loadSelection(() =>
          focusAfterRemoval(this.injector, {
            rows: () => this.host.querySelectorAll<HTMLElement>('.selection-row .selection-delete'),
            index,
            empty: () => this.host.querySelector<HTMLElement>('#selection-heading'),
            from,
          }),
        ),
      error: () => undefined,
    });
  }

  getDefaultPlaylist(): void {
    const latest = this.defaultPlaylistReads.start();
    this.settingsService.getDefaultPlaylist(this.destroyRef).subscribe({
      next: (playlist) => {
        if (!latest()) return;
        this.loadFailed.defaultPlaylist = false;
        this.defaultPlaylist = playlist;
      },
      error: () => {
        if (latest()) this.loadFailed.defaultPlaylist = true;
      },
    });
  }

  loadPlaylistHighlight(): void {
    this.playlistsApi = this.utilsService.convertHighlightsToPlaylistsConverted(
      this.highlightService.highlights,
    );
  }

  changeDefaultPlaylist(playlistId: number | string | undefined): void {
    if (playlistId === undefined) return;
    this.settingsService.setDefaultPlaylist(Number(playlistId)).subscribe({
      next: () => this.getDefaultPlaylist(),
      error: () => undefined,
    });
  }

  /** From the state shown, so a failed save and a second press cannot undo each other. */
  updateFreeMode(): void {
    if (!this.barDTO) return;
    this.barDTO.forceFree = !this.free;
    this.saveInfosBar(false);
  }

  loadLanguagesAvailable(): void {
    this.languageHelper.getAll().then((languages) => (this.languages = languages));
  }

  saveAccount(): void {
    const infos = this.accountInfos;
    if (!infos || infos.new1 !== infos.new2 || this.changingPassword) return;
    this.changingPassword = true;
    // The button holds still until the answer, which takes the focus off it.
    const from = this.host.ownerDocument.activeElement;
    const back = () => (from instanceof HTMLElement ? from : null);
    this.settingsService.setPassword(infos.old, infos.new1).subscribe({
      next: () => {
        this.changingPassword = false;
        this.alertService.toast('success', 'play.setting.account.popup.confirm');
        focusAfterDrawing(this.injector, back, from);
      },
      error: () => {
        this.changingPassword = false;
        this.alertService.toast('warning', 'play.setting.account.popup.refused');
        focusAfterDrawing(this.injector, back, from);
      },
    });
  }

  changeLanguage(key: string): void {
    this.translate.use(key);
    this.principal.identity().then((account) => {
      if (!account) return;
      account.langKey = key;
      this.accountService.save(account).subscribe({ error: () => undefined });
    });
  }

  loginMusicMe(): void {
    if (!this.barDTO) return;
    this.barDTO.addonBarDto = new AddonBarDTO(
      new MusicMeLoginDetail(this.username, providerDigest(this.password)),
    );
    // The account's status takes the form's place at once.
    const status = () => this.host.querySelector<HTMLElement>('.provider-status button');
    focusAfterDrawing(this.injector, status);
    this.saveInfosBar(true, { focus: status });
  }

  /** The frame and this panel learn of the unlink only once the back office holds it. */
  logoutMusicMe(): void {
    const bar = this.barDTO;
    if (!bar) return;
    const account = bar.addonBarDto;
    bar.addonBarDto = null;
    const keyed = focusedFromKeyboard(this.host.ownerDocument);
    this.saveInfosBar(true, {
      saved: () => {
        this.alertService.toast('success', 'play.musicMe.logoutSuccess');
        this.player.setConnectSubject(false);
      },
      // The sign-in form takes the panel's place.
      focus: () => (keyed ? this.host.querySelector<HTMLElement>('#login_musicMe') : null),
      failed: () => {
        if (bar.addonBarDto === null) bar.addonBarDto = account;
      },
    });
  }
}
