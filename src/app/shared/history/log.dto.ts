import { Track } from '../utils/track.model';

/**
 * A player log record. Fields are assigned in the order the back office reads them;
 * without a current queue entry the JSON has no `metadata` at all.
 */
export class LogDTO {
  declare metadata?: Track;
  declare message: unknown;
  declare date: Date;
  declare event: string;

  constructor(metadata: Track | null | undefined, message: unknown, date: Date, event: string) {
    if (metadata) this.metadata = metadata;
    this.message = message;
    this.date = date;
    this.event = event;
  }
}
