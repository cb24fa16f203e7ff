import type { ScheduledSlot } from '../../shared/schedule/scheduled-playlists.dto';
import { readSlotTime } from '../../shared/schedule/slot-time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One slot as the week calendar draws it; dates carry the wall time in their UTC fields. */
export interface SlotEvent {
  id: string;
  start: Date;
  end: Date;
  title: string;
  playlistId?: number;
}

/** What the calendar hands back of a moved or resized event. */
export interface MovedEvent {
  id: string;
  start: Date | null;
  end: Date | null;
  title: string;
  extendedProps: Record<string, unknown>;
}

export interface PageBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The events of the slots on the week that starts at `weekStart` (the calendar's own Monday,
 * 00:00 in its UTC fields). The slots were checked as the programming came in, once: a slot
 * without times or weekday, which never gets here, is not drawn and not reported again.
 */
export function slotEvents(slots: readonly ScheduledSlot[], weekStart: Date): SlotEvent[] {
  const events: SlotEvent[] = [];
  for (const slot of slots) {
    const start = readSlotTime(slot.heureDebut);
    const end = readSlotTime(slot.heureFin);
    const jour = slot.jour;
    if (!start || !end || jour === undefined) continue;
    // Monday is the first column, Sunday the last.
    const column = weekStart.getTime() + ((jour + 6) % 7) * DAY_MS;
    const endsAtMidnight = end.getUTCHours() === 0 && end.getUTCMinutes() === 0;
    events.push({
      id: String(slot.id),
      start: new Date(column + timeOfDay(start)),
      end: new Date(endsAtMidnight ? column + DAY_MS : column + timeOfDay(end)),
      title: slot.titre ?? '',
      playlistId: slot.idPlaylist,
    });
  }
  return events;
}

/** The slot to save for an event moved or resized on the calendar. */
export function slotOfEvent(event: MovedEvent): ScheduledSlot {
  const start = event.start ?? new Date(NaN);
  return {
    id: Number(event.id),
    heureDebut: toSecond(start),
    heureFin: toSecond(event.end ?? start),
    jour: start.getUTCDay(),
    idPlaylist: event.extendedProps['playlistId'] as number | undefined,
    titre: event.title,
  };
}

/**
 * The local wall time now, as a date whose UTC fields hold it: the calendar runs in UTC, and
 * its week and its today must be the bar's, as the programming engine's weekday is.
 */
export function wallClockNow(now = new Date()): Date {
  return new Date(
    Date.UTC(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ),
  );
}

/** Whether a drag released at this pointer event ended over the box, edges included. */
export function releasedOver(jsEvent: MouseEvent | TouchEvent, box: PageBox): boolean {
  const point = 'changedTouches' in jsEvent ? jsEvent.changedTouches[0] : jsEvent;
  if (!point) return false;
  const { pageX: x, pageY: y } = point;
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** An element's box in page coordinates; right and bottom include its margins. */
export function pageBoxOf(element: HTMLElement): PageBox {
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const margin = (side: string) => parseFloat(style.getPropertyValue('margin-' + side)) || 0;
  const left = rect.left + window.scrollX;
  const top = rect.top + window.scrollY;
  return {
    left,
    top,
    right: left + rect.width + margin('left') + margin('right'),
    bottom: top + rect.height + margin('top') + margin('bottom'),
  };
}

function timeOfDay(time: Date): number {
  return (
    ((time.getUTCHours() * 60 + time.getUTCMinutes()) * 60 + time.getUTCSeconds()) * 1000 +
    time.getUTCMilliseconds()
  );
}

/** ISO text in UTC to the second, as the back office stores the calendar's saves. */
function toSecond(time: Date): string {
  return time.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
