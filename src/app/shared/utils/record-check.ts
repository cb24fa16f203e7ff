import type { BlacklistStyleDTO } from '../blacklist/blacklist-style.dto';
import type { BlacklistDTO } from '../blacklist/blacklist.dto';
import type { HighlightDTO } from '../highlights/highlight.dto';
import type { ActualiteDTO } from '../news/actualite.dto';
import type { ActualitesDTO } from '../news/actualites.dto';
import type { Page } from '../model/page.model';
import { ScheduledPlaylistsDTO, ScheduledSlot } from '../schedule/scheduled-playlists.dto';
import type { SelectionDTO } from '../settings/selection.dto';
import type { Album } from '../search/album.model';
import type { Artist } from '../search/artist.model';
import { isRecord } from './is-record';
import { Track } from './track.model';

/*
 * Records from the back office, the socket and the provider are checked here, where they
 * enter: a bad entry is left out with one console line saying what was wrong, the rest is
 * used, and the code behind trusts what it gets.
 */

function skipped(source: string, what: string): void {
  console.warn(`${source}: ${what}`);
}

export { isRecord };

/** A reply of a read that cannot be used at all: the read has failed, and is tried again. */
export class UnusableReply extends Error {
  override readonly name = 'UnusableReply';
}

function unusable(source: string, what: string): never {
  skipped(source, `${what}, read failed`);
  throw new UnusableReply(`${source}: ${what}`);
}

/** A list of songs: null reads as none, anything else that is not a list as none too. */
export function checkTracks(value: unknown, source: string): Track[] {
  return checkList(value, source, 'songs', checkTrack);
}

/** Records of one kind, used as they came; an entry that is not a record is left out. */
export function checkRecords<T>(value: unknown, source: string, what: string): T[] {
  return checkList(value, source, what, (entry, at) => checkRecord<T>(entry, at));
}

/** One record, used as it came; anything else reads as none. */
export function checkRecord<T>(value: unknown, source: string): T | null {
  if (isRecord(value)) return value as T;
  skipped(source, 'not a record, skipped');
  return null;
}

/** The terminal's state: a record whose `lock` is true or false; anything else reads as none. */
export function checkLockState<T extends { lock: boolean }>(
  value: unknown,
  source: string,
): T | null {
  const state = checkRecord<Record<string, unknown>>(value, source);
  if (state === null) return null;
  if (typeof state['lock'] === 'boolean') return state as T;
  skipped(source, 'lock is neither true nor false, skipped');
  return null;
}

/** Names such as genres: an entry that is not text is left out. */
export function checkTexts(value: unknown, source: string, what: string): string[] {
  return checkList(value, source, what, (entry, at) => {
    if (typeof entry === 'string') return entry;
    skipped(at, 'not a text, skipped');
    return null;
  });
}

function checkList<T>(
  value: unknown,
  source: string,
  what: string,
  checkEntry: (entry: unknown, source: string) => T | null,
): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    skipped(source, `not a list of ${what}, ignored`);
    return [];
  }
  return value.flatMap((entry, i) => {
    const checked = checkEntry(entry, `${source}[${i}]`);
    return checked ? [checked] : [];
  });
}

/** An id the back office can be told about: a finite number, or text that is not empty. */
export function isUsableId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * A song chosen on the terminal: checked as any song, and left out without a usable id, since
 * its end could never be reported and every read of the waiting songs would queue it again.
 */
export function checkTerminalSong(value: unknown, source: string): Track | null {
  if (isRecord(value) && !isUsableId(value['id'])) {
    skipped(source, 'terminal song without a usable id, skipped');
    return null;
  }
  return checkTrack(value, source);
}

/** The terminal songs still waiting: null reads as none, as for any list of songs. */
export function checkTerminalSongs(value: unknown, source: string): Track[] {
  return checkList(value, source, 'songs', checkTerminalSong);
}

/**
 * One song, kept as the same object; an artist list that is not a list of named entries
 * loses its bad entries, and a date that cannot be read is left unset: the song still plays.
 * Its faults go on one line.
 */
export function checkTrack(value: unknown, source: string): Track | null {
  if (!isRecord(value)) {
    skipped(source, 'not a song record, skipped');
    return null;
  }
  const track = value as Track;
  const faults = [mendArtistBlock(track)];
  const date: unknown = track.date;
  if (date !== undefined && date !== null && !isReadableDate(date)) {
    faults.push('date cannot be read, left unset');
    delete track.date;
  }
  const found = faults.filter((fault) => fault !== undefined);
  if (found.length > 0) skipped(source, found.join('; '));
  return track;
}

function checkArtistBlock(record: { addonArtist?: unknown }, source: string): void {
  const fault = mendArtistBlock(record);
  if (fault) skipped(source, fault);
}

/**
 * An artist block that is not a list of named entries loses its bad entries; the block's other
 * fields stay, as the record travels back to the back office. Gives what was wrong, if anything.
 */
function mendArtistBlock(record: { addonArtist?: unknown }): string | undefined {
  const addon: unknown = record.addonArtist;
  if (addon === undefined || addon === null) return undefined;
  const musicMe = isRecord(addon) ? addon['musicMe'] : undefined;
  const artists = isRecord(musicMe) ? musicMe['artists'] : undefined;
  if (Array.isArray(artists) && artists.every(isNamed)) return undefined;
  const named = Array.isArray(artists) ? artists.filter(isNamed) : [];
  if (isRecord(musicMe)) musicMe['artists'] = named;
  else record.addonArtist = { ...(isRecord(addon) ? addon : {}), musicMe: { artists: named } };
  return 'artist list is not a list of named entries, bad entries left out';
}

/** A playlist's songs, when it carries them, are a list of songs. */
export function checkPlaylistTracks<T extends { listTrack?: unknown }>(
  playlist: T,
  source: string,
): T {
  if (playlist.listTrack !== undefined && playlist.listTrack !== null) {
    playlist.listTrack = checkTracks(playlist.listTrack, source);
  }
  return playlist;
}

/**
 * An artist of the catalogue, kept as the same object; its albums and genres are lists, and a
 * picture that is not text is left out.
 */
export function checkArtist<T extends Artist>(value: T, source: string): T {
  checkArtistBlock(value, source);
  let dropped = false;
  for (const artist of value.addonArtist?.musicMe.artists ?? []) {
    if (isRecord(artist) && dropNonText(artist, 'image_url')) dropped = true;
  }
  if (dropped) skipped(source, 'artist picture is not a text, left out');
  if (value.addonAlbums) value.addonAlbums = checkRecords(value.addonAlbums, source, 'albums');
  if (value.styles) value.styles = checkTexts(value.styles, source, 'genres');
  return value;
}

/**
 * An album of the catalogue, kept as the same object; its songs are a list of songs, and a
 * cover that is not text is left out.
 */
export function checkAlbum<T extends Album>(value: T, source: string): T {
  checkArtistBlock(value, source);
  const album: unknown = value.addonAlbum?.musicMe;
  if (isRecord(album) && dropNonText(album, 'cover'))
    skipped(source, 'album cover is not a text, left out');
  if (value.titres) value.titres = checkTracks(value.titres, source);
  return value;
}

/** Removes a field that is set but not text, as a page draws its default picture without it. */
function dropNonText(record: Record<string, unknown>, field: string): boolean {
  const value = record[field];
  if (value === undefined || value === null || typeof value === 'string') return false;
  delete record[field];
  return true;
}

const isNamed = (artist: unknown): boolean =>
  isRecord(artist) && typeof artist['name'] === 'string';

/** Text or a number that makes a real moment, or the socket's structured date in range. */
function isReadableDate(value: unknown): boolean {
  if (typeof value === 'string' || typeof value === 'number') {
    return Number.isFinite(new Date(value).getTime());
  }
  return socketDateToIso(value) !== undefined;
}

const SOCKET_DATE_RANGES: [string, number, number][] = [
  ['year', 1970, 9999],
  ['monthValue', 1, 12],
  ['dayOfMonth', 1, 31],
  ['hour', 0, 23],
  ['minute', 0, 59],
  ['second', 0, 59],
];

/** The socket's structured UTC date as ISO text; undefined when a field is missing or out of range. */
export function socketDateToIso(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const inRange = SOCKET_DATE_RANGES.every(([field, min, max]) => {
    const n = value[field];
    return Number.isInteger(n) && (n as number) >= min && (n as number) <= max;
  });
  if (!inRange) return undefined;
  const f = (field: string) => value[field] as number;
  const at = new Date(
    Date.UTC(f('year'), f('monthValue') - 1, f('dayOfMonth'), f('hour'), f('minute'), f('second')),
  );
  // 31 February rolls over into March: not the moment that was meant.
  return at.getUTCDate() === f('dayOfMonth') ? at.toISOString() : undefined;
}

/**
 * The programming: an empty reply counts as an empty programming; anything else that is not
 * a record fails the read, as the engine could not tell whether programming is on.
 */
export function checkProgrammation(value: unknown, source: string): ScheduledPlaylistsDTO {
  if (value === null || value === undefined) return new ScheduledPlaylistsDTO();
  if (!isRecord(value)) unusable(source, 'not a programming record');
  const programmation = value as ScheduledPlaylistsDTO;
  if (programmation.listProgrammation !== undefined) {
    programmation.listProgrammation = checkSlots(programmation.listProgrammation, source);
  }
  return programmation;
}

/** The programming's slots: one without readable times or a weekday from 0 to 6 is left out. */
export function checkSlots(value: unknown, source: string): ScheduledSlot[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    skipped(source, 'not a list of slots, ignored');
    return [];
  }
  return value.filter((slot, i) => {
    const ok =
      isRecord(slot) &&
      isTime(slot['heureDebut']) &&
      isTime(slot['heureFin']) &&
      isWeekday(slot['jour']);
    if (!ok) skipped(`${source}[${i}]`, 'slot without its times or weekday, skipped');
    return ok;
  }) as ScheduledSlot[];
}

/** 0 Sunday to 6 Saturday, as the local clock gives them. */
const isWeekday = (value: unknown): boolean =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 6;

/** A date-time as the back office may send it: ISO text or milliseconds since the epoch. */
export const isTime = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') &&
  Number.isFinite(new Date(value).getTime());

/**
 * The reply holding the highlights: undefined when it holds no list (the back office sent
 * none); anything but a record, or a list that is not one, fails the read.
 */
export function checkHighlightsReply(value: unknown, source: string): HighlightDTO[] | undefined {
  if (!isRecord(value)) unusable(source, 'not a record');
  const list = value['listHighlight'];
  if (list === null || list === undefined) return undefined;
  if (!Array.isArray(list)) unusable(source, 'its list of highlights is not a list');
  return checkHighlights(list, source);
}

/** The highlights offered to the bar; a tag that is not a record is left out of its list. */
export function checkHighlights(value: unknown, source: string): HighlightDTO[] {
  return checkList(value, source, 'highlights', (entry, at) => {
    if (!isRecord(entry)) {
      skipped(at, 'not a highlight record, skipped');
      return null;
    }
    const highlight = entry as HighlightDTO;
    const playlist: unknown = highlight.playlist;
    if (playlist !== undefined && playlist !== null && !isRecord(playlist)) {
      skipped(at, 'playlist is not a record, skipped');
      return null;
    }
    if (highlight.playlist) checkPlaylistTracks(highlight.playlist, `${at} songs`);
    const tags: unknown = highlight.playlist?.tags;
    if (Array.isArray(tags) && !tags.every((tag: unknown) => isRecord(tag))) {
      skipped(at, 'tags that are not records left out');
      highlight.playlist!.tags = tags.filter((tag: unknown) => isRecord(tag));
    }
    return highlight;
  });
}

/**
 * A page of a server-paged list: anything but a record holding a list of entries fails the
 * read, so the screen says so instead of showing an empty list. A bad entry is left out, a
 * count that is no count reads as 0.
 */
export function checkPage<T>(
  value: unknown,
  source: string,
  what: string,
  checkEntry: (entry: unknown, source: string) => T | null,
): Page<T> {
  if (!isRecord(value) || !Array.isArray(value['content'])) {
    unusable(source, `not a page of ${what}`);
  }
  const page = { ...value, content: checkList(value['content'], source, what, checkEntry) };
  const total: unknown = value['totalElements'];
  if (Number.isInteger(total) && (total as number) >= 0) return page as Page<T>;
  if (total !== undefined && total !== null) {
    skipped(source, 'count of items is not a whole number, read as 0');
  }
  return { ...page, totalElements: 0 };
}

/**
 * An entry the staff sees by its name and edits or deletes by its id: without a usable id or
 * a name as text it is left out, as its controls would send "undefined" or show an object.
 */
function checkNamedEntry<T>(name: string, what: string) {
  return (entry: unknown, at: string): T | null => {
    if (isRecord(entry) && isUsableId(entry['id']) && typeof entry[name] === 'string') {
      return entry as T;
    }
    skipped(at, `not ${what} with an id and a ${name}, skipped`);
    return null;
  };
}

/** A page of news items: an item without its id or title is left out. */
export function checkNewsPage(value: unknown, source: string): ActualitesDTO {
  return checkPage(
    value,
    source,
    'news items',
    checkNamedEntry<ActualiteDTO>('titre', 'a news item'),
  );
}

/** A page of blacklisted songs and artists: an entry without its id or name is left out. */
export function checkBlacklistPage(value: unknown, source: string): Page<BlacklistDTO> {
  return checkPage(value, source, 'names', checkNamedEntry<BlacklistDTO>('name', 'a name'));
}

/** The blacklisted genres: an entry without its id or genre is left out. */
export function checkBlacklistStyles(value: unknown, source: string): BlacklistStyleDTO[] {
  return checkList(value, source, 'genres', checkNamedEntry<BlacklistStyleDTO>('style', 'a genre'));
}

/**
 * The highlights the terminal puts forward: an entry is deleted by its id, so one without it
 * is left out. One without its playlist's id still holds a place on the terminal: it is
 * shown, to be removed, though it has no page to open.
 */
export function checkSelection(value: unknown, source: string): SelectionDTO[] {
  return checkList(value, source, 'highlights', (entry, at) => {
    if (isRecord(entry) && isUsableId(entry['id'])) return entry as SelectionDTO;
    skipped(at, 'not a selection entry with an id, skipped');
    return null;
  });
}
