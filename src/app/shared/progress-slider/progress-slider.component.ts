import {
  Component,
  DestroyRef,
  ElementRef,
  Renderer2,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';

/**
 * A bar showing a value from 0 to 1 that the user sets with the pointer (mouse, finger or
 * pen). The slider never changes `value` itself: its user binds `value` to the source and
 * applies each emitted value to it, so the fill follows the source.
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
  readonly valueOutput = output<number>();

  moving = false;

  private readonly renderer = inject(Renderer2);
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
