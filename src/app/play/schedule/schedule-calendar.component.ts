import { DOCUMENT } from '@angular/common';
import {
  Component,
  DestroyRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FullCalendarComponent, FullCalendarModule } from '@fullcalendar/angular';
import type {
  CalendarOptions,
  EventApi,
  EventDropArg,
  EventInput,
  EventSourceFuncArg,
} from '@fullcalendar/core';
import type { VerboseFormattingArg } from '@fullcalendar/core/internal';
import frLocale from '@fullcalendar/core/locales/fr';
import { Component as DrawnPart, createElement, render } from '@fullcalendar/core/preact';
import interactionPlugin, {
  type EventDragStopArg,
  type EventResizeDoneArg,
} from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { ScheduleService } from '../../shared/schedule/schedule.service';
import type {
  ScheduledPlaylistsDTO,
  ScheduledSlot,
} from '../../shared/schedule/scheduled-playlists.dto';
import {
  type SlotEvent,
  pageBoxOf,
  releasedOver,
  slotEvents,
  slotOfEvent,
  wallClockNow,
} from './slot-events';

/** How often a screen left open looks whether the bar's week has turned. */
const WEEK_CHECK_MS = 60_000;

/** The frame's elements that make room for the trash while a slot is dragged. */
const HIDDEN_WHILE_DRAGGING = ['players', 'sideMenu', 'activeSong'];

/** "hh:mm" on the 12-hour clock, without a morning or afternoon marker. */
function clockTime(arg: VerboseFormattingArg): string {
  const text = ({ hour, minute }: { hour: number; minute: number }) =>
    `${String(hour % 12 || 12).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  return arg.end ? `${text(arg.date)}${arg.defaultSeparator}${text(arg.end)}` : text(arg.date);
}

const TABLE_ROLES = ['grid', 'rowgroup', 'row', 'columnheader', 'rowheader', 'gridcell'];

/**
 * The widget nests layout tables inside a table that claims to be a grid, so no reader can
 * follow its rows: the whole of it is layout. Its scrolling body must take the focus.
 */
function fixGridAccessibility(view: HTMLElement): void {
  const grid = view.querySelector('table.fc-scrollgrid');
  for (const element of grid ? [grid, ...Array.from(grid.querySelectorAll('[role]'))] : []) {
    if (TABLE_ROLES.includes(element.getAttribute('role') ?? '')) {
      element.setAttribute('role', 'presentation');
    }
  }
  view.querySelectorAll('.fc-scroller').forEach((s) => s.setAttribute('tabindex', '0'));
}

/**
 * The weekly programming on one week: slots moved, stretched, or dropped on the frame's
 * trash. Its styles are global: they also dress the trash and the screen's menus.
 */
@Component({
  selector: 'tm-schedule-calendar',
  imports: [FullCalendarModule],
  template: `<full-calendar [options]="calendarOptions()" [events]="eventSource()" />`,
  styleUrl: './schedule-calendar.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ScheduleCalendarComponent implements OnInit, OnDestroy {
  private readonly scheduleService = inject(ScheduleService);
  private readonly translateService = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** The events last handed to the widget. */
  events: SlotEvent[] = [];
  scheduledPlaylists?: ScheduledPlaylistsDTO;
  scheduleSubscription?: Subscription;
  private drawnSlots?: string;
  /** The slots on the calendar: the last programming's, less those being deleted. */
  private readonly slots = signal<readonly ScheduledSlot[]>([]);
  private readonly calendar = viewChild(FullCalendarComponent);
  /** A slot under the staff's finger: the week waits, a redraw would drop the gesture. */
  private slotHeld = false;

  /**
   * The widget asks for the events of the week it shows, so their column dates are its own
   * week's, and the slots already held are drawn in its first drawing rather than a second.
   */
  protected readonly eventSource = computed(() => {
    const slots = this.slots();
    return (range: EventSourceFuncArg, success: (events: EventInput[]) => void) => {
      this.events = slotEvents(slots, range.start);
      success(this.events);
    };
  });

  protected readonly calendarOptions = signal<CalendarOptions>({
    plugins: [timeGridPlugin, interactionPlugin],
    initialView: 'timeGridWeek',
    firstDay: 1,
    headerToolbar: { left: '', center: '', right: '' },
    allDaySlot: false,
    // Sized by its host's style sheet: the widget's own aspect ratio measures in mid-drawing.
    height: '100%',
    scrollTime: '08:00:00',
    slotLabelFormat: clockTime,
    eventTimeFormat: clockTime,
    dayHeaderFormat: { weekday: 'long' },
    timeZone: 'UTC',
    now: () => wallClockNow(),
    locales: [frLocale],
    locale: this.translateService.getCurrentLang() ?? 'fr',
    editable: true,
    droppable: true,
    eventOverlap: false,
    eventConstraint: { startTime: '00:00', endTime: '24:00' },
    dragRevertDuration: 0,
    viewDidMount: ({ el }) => fixGridAccessibility(el),
    eventDragStart: () => this.calendarDragStart(),
    eventDragStop: (info) => this.calendarDragStop(info),
    eventResizeStart: () => (this.slotHeld = true),
    eventResizeStop: () => (this.slotHeld = false),
    eventDrop: (info) => this.calendarDrop(info),
    eventResize: (info) => this.calendarResize(info),
  });

  constructor() {
    this.translateService.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) =>
        this.calendarOptions.update((options) => ({ ...options, locale: lang })),
      );
    // The widget sets its week once: a screen left open past Sunday midnight moves to the new one.
    const zone = inject(NgZone);
    const timer = zone.runOutsideAngular(() =>
      setInterval(() => this.followToday(), WEEK_CHECK_MS),
    );
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  private followToday(): void {
    const api = this.calendar()?.getApi();
    if (!api || this.slotHeld) return;
    const now = wallClockNow();
    if (now < api.view.currentStart || now >= api.view.currentEnd) api.today();
  }

  // Before the widget is drawn, which happens once the view is ready.
  ngOnInit(): void {
    this.scheduleSubscription = this.scheduleService.programmationBroadcaster.subscribe(
      (programming) => {
        // The service's first value is an empty programming with no slot list.
        if (programming?.listProgrammation) this.formatScheduledPlaylists(programming);
      },
    );
  }

  ngOnDestroy(): void {
    this.scheduleSubscription?.unsubscribe();
    this.showTrash(false);
    // Once the widget itself is gone (it goes after this hook).
    setTimeout(releaseLastDrawing);
  }

  formatScheduledPlaylists(programming: ScheduledPlaylistsDTO): void {
    const slots = JSON.stringify(programming.listProgrammation);
    // The screen's own load on entry mostly brings back what was drawn: no second drawing.
    if (slots === this.drawnSlots) return;
    this.drawnSlots = slots;
    this.scheduledPlaylists = programming;
    this.slots.set(programming.listProgrammation ?? []);
  }

  calendarDragStart(): void {
    this.slotHeld = true;
    this.showTrash(true);
  }

  /** Comes before any drop; a slot released over the trash is back in place and no drop follows. */
  calendarDragStop(info: EventDragStopArg): void {
    const trash = this.document.getElementById('calendarTrash');
    const overTrash = !!trash && releasedOver(info.jsEvent, pageBoxOf(trash));
    this.slotHeld = false;
    this.showTrash(false);
    if (overTrash) this.deleteSlot(info.event.id);
  }

  calendarDrop(info: EventDropArg): void {
    this.modifyScheduledPlaylist(info.event, info.revert);
  }

  calendarResize(info: EventResizeDoneArg): void {
    this.showTrash(false);
    this.modifyScheduledPlaylist(info.event, info.revert);
  }

  /** A refused save puts the slot back: the engine plays what the back office holds. */
  modifyScheduledPlaylist(event: EventApi, revert: () => void): void {
    // As plain data: a logged live event would keep the whole calendar in memory.
    console.log(event.toPlainObject());
    this.scheduleService.setScheduledPlaylist(slotOfEvent(event)).subscribe({
      next: () => console.log('modify ok'),
      complete: () => this.scheduleService.reloadAfterEdit(),
      error: () => {
        console.log('erreur');
        revert();
      },
    });
  }

  private deleteSlot(id: string): void {
    const isIt = (slot: ScheduledSlot) => String(slot.id) === id;
    const removed = this.slots().find(isIt);
    this.slots.update((list) => list.filter((slot) => !isIt(slot)));
    this.scheduleService.deleteScheduledPlaylist(Number(id)).subscribe({
      next: () => this.scheduleService.reloadAfterEdit(),
      // Still stored, so still played: it goes back on the calendar.
      error: () => {
        if (removed) this.slots.update((list) => (list.some(isIt) ? list : [...list, removed]));
      },
    });
  }

  private showTrash(shown: boolean): void {
    this.document.getElementById('calendarTrash')?.classList.toggle('show', shown);
    for (const id of HIDDEN_WHILE_DRAGGING) {
      this.document.getElementById(id)?.classList.toggle('hide', shown);
    }
  }
}

/** Draws nothing: its drawing only takes the place of the calendar's last one. */
class Blank extends DrawnPart {
  override render(): null {
    return null;
  }
}

/**
 * The widget's drawing library keeps the last part it drew in a variable of its own until it
 * draws again, and with it the whole calendar and its screen, left long ago. A blank drawing,
 * at once undone, takes its place, so a programming screen left is freed.
 */
export function releaseLastDrawing(): void {
  const host = document.createElement('div');
  render(createElement(Blank, null), host);
  render(null, host);
}
