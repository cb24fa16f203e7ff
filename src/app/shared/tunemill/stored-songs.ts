import { LocalStorageService } from '../config/storage.service';
import { isUsableId } from '../utils/record-check';

/** A terminal song kept in the browser's storage, with the account whose song it is. */
export interface StoredSong {
  id: unknown;
  /** Older versions kept the bare id. */
  login?: string;
}

/**
 * A list of terminal songs kept in the browser's storage across reloads. What is read back
 * is checked: an entry without an id to go by is dropped, with one line.
 */
export class StoredSongs {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly key: string,
  ) {}

  read(): StoredSong[] {
    const stored = this.storage.retrieve<unknown>(this.key);
    if (!Array.isArray(stored)) return [];
    const entries = stored.map((entry: unknown): StoredSong => {
      if (typeof entry !== 'object' || entry === null) return { id: entry };
      const { id, login } = entry as StoredSong;
      return typeof login === 'string' ? { id, login } : { id };
    });
    const usable = entries.filter((entry) => isUsableId(entry.id));
    if (usable.length < entries.length) {
      console.warn(`${this.key}: ${entries.length - usable.length} without a usable id, dropped`);
      this.write(usable);
    }
    return usable;
  }

  has(entry: StoredSong): boolean {
    return this.read().some((stored) => sameSong(stored, entry));
  }

  /** Puts `entry` last; with `limit`, the oldest beyond it are let go. */
  add(entry: StoredSong, limit = Infinity): void {
    const kept = [...this.read().filter((stored) => !sameSong(stored, entry)), entry];
    this.write(kept.slice(Math.max(0, kept.length - limit)));
  }

  remove(entry: StoredSong): void {
    const stored = this.read();
    const kept = stored.filter((other) => !sameSong(other, entry));
    if (kept.length < stored.length) this.write(kept);
  }

  private write(entries: StoredSong[]): void {
    this.storage.store(this.key, entries.length > 0 ? entries : null);
  }
}

/** Ids by text: a song pushed as "5" is the one listed as 5. */
export function storedSongKey(entry: StoredSong): string {
  return JSON.stringify([String(entry.id), entry.login ?? null]);
}

function sameSong(a: StoredSong, b: StoredSong): boolean {
  return storedSongKey(a) === storedSongKey(b);
}
