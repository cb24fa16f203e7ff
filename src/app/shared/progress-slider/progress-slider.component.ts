import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Renderer2,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';

/** How far the keys other than the arrows move, in arrow steps. */
const PAGE_STEPS = 4;

/**
 * A bar showing a value from 0 to 1 that the user sets with the pointer (mouse, finger or
 * pen) or the keyboard (arrows by `step`, Page Up/Down by four steps, Home and End). The
 * slider never changes `value` itself: its user binds `value` to the source and applies each
 * emitted value to it, so the fill follows the source. A second key pressed before the next
 * drawing goes on from the first key's value, not from the fill not yet drawn again.
 */
@Component({
  selector: 'tm-progress-slider',
  templateUrl: './progress-slider.component.html',
  styleUrl: './progress-slider.component.scss',
})
export class ProgressSliderComponent {
  readonly big = input(false);
  readonly width = input(0);
  readonly value = input<number | null | undefined>(0);
  /** Its accessible name and its value as words, both already translated. */
  readonly label = input('');
  readonly valueText = input('');
  /** What one arrow key press adds or takes, on the 0 to 1 scale; not finite: arrows do nothing. */
  readonly step = input(0.05);
  readonly valueOutput = output<number>();

  moving = false;

  private readonly renderer = inject(Renderer2);
  private readonly injector = inject(Injector);
  /** The last key's value until the next drawing; then the fill, the source's, again. */
  private keyValue?: number;
  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');
  private rect?: DOMRect;
  private stopListening: (() => void)[] = [];

  /** A value that is not finite (no duration known yet) keeps the last fill. */
  protected readonly fill = linkedSignal<number | null | undefined, number>({
    source: this.value,
    computation: (value, previous) =>
      typeof value === 'number' && Number.isFinite(value)
        ? Math.min(1, Math.max(0, value))
        : (previous?.value ?? 0),
  });

  protected readonly percent = computed(() => Math.round(this.fill() * 100));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.release());
  }

  protected press(event: PointerEvent): void {
    if (event.button !== 0) return;
    // Keeps the page from selecting text or scrolling while the finger drags.
    event.preventDefault();
    this.release();
    this.moving = true;
    this.rect = this.bar().nativeElement.getBoundingClientRect();
    this.emitFor(event);
    this.stopListening = [
      this.renderer.listen('document', 'pointermove', (e: PointerEvent) => this.move(e)),
      this.renderer.listen('document', 'pointerup', () => this.release()),
      this.renderer.listen('document', 'pointercancel', () => this.release()),
    ];
  }

  protected key(event: KeyboardEvent): void {
    const step = this.step();
    const steps: Record<string, number> = {
      ArrowRight: 1,
      ArrowUp: 1,
      ArrowLeft: -1,
      ArrowDown: -1,
      PageUp: PAGE_STEPS,
      PageDown: -PAGE_STEPS,
    };
    let target: number;
    if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = 1;
    else if (event.key in steps && Number.isFinite(step) && step > 0)
      target = (this.keyValue ?? this.fill()) + steps[event.key] * step;
    else return;
    // Arrows would otherwise scroll the page or the panel.
    event.preventDefault();
    const next = Math.min(1, Math.max(0, target));
    if (this.keyValue === undefined) {
      afterNextRender(() => (this.keyValue = undefined), { injector: this.injector });
    }
    this.keyValue = next;
    this.valueOutput.emit(next);
  }

  private move(event: PointerEvent): void {
    if (this.moving) this.emitFor(event);
  }

  private release(): void {
    this.moving = false;
    this.stopListening.forEach((stop) => stop());
    this.stopListening = [];
  }

  private emitFor(event: PointerEvent): void {
    const ratio = (event.clientX - (this.rect?.left ?? 0)) / this.width();
    if (Number.isNaN(ratio)) return;
    this.valueOutput.emit(Math.min(1, Math.max(0, ratio)));
  }
}
