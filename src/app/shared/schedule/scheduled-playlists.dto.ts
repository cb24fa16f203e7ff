/**
 * One slot of the weekly programming. The UTC hour and minute of `heureDebut` and
 * `heureFin` hold the wall-clock times; their date part means nothing.
 */
export interface ScheduledSlot {
  /** Absent on a slot to be created. */
  id?: number;
  heureDebut?: string | number;
  heureFin?: string | number;
  /** Weekday, 0 Sunday to 6 Saturday. */
  jour?: number;
  idPlaylist?: number;
  titre?: string;
  [key: string]: unknown;
}

/** The weekly programming: slots, and a default playlist for the hours no slot covers. */
export class ScheduledPlaylistsDTO {
  [key: string]: unknown;
  id?: number;
  active?: boolean;
  listProgrammation?: ScheduledSlot[];
  playlistId?: number | null;

  constructor(
    id?: number,
    active?: boolean,
    listProgrammation?: ScheduledSlot[],
    playlistId?: number | null,
  ) {
    if (id !== undefined) this.id = id;
    if (active !== undefined) this.active = active;
    if (listProgrammation !== undefined) this.listProgrammation = listProgrammation;
    if (playlistId !== undefined) this.playlistId = playlistId;
  }
}
