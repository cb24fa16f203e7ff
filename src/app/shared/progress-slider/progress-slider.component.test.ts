/*
 * Mounts the slider with chosen inputs, sends it real DOM pointer and keyboard events, and
 * compares the values it emits. Nothing here feeds an emitted value back into `value`, so the fill
 * moves only when a case sets that input. Pointer cases rest on a fixed left edge and the `width`
 * input, key cases on `value` and `step`.
 */
import { TestBed } from '@angular/core/testing';

import { ProgressSliderComponent } from './progress-slider.component';

describe('ProgressSliderComponent', () => {
  // Not zero, so that a position computed without subtracting the bar's left edge would give a
  // wrong ratio.
  const LEFT = 100;

  function setUp(inputs: { big?: boolean; width?: number; value?: number; step?: number } = {}) {
    const fixture = TestBed.createComponent(ProgressSliderComponent);
    fixture.componentRef.setInput('width', inputs.width ?? 275);
    fixture.componentRef.setInput('big', inputs.big ?? false);
    fixture.componentRef.setInput('value', inputs.value ?? 0);
    if (inputs.step !== undefined) fixture.componentRef.setInput('step', inputs.step);
    fixture.detectChanges();
    const bar: HTMLElement = fixture.nativeElement.querySelector('.progress-slider');
    // The component takes only `left` from the rectangle; the length of the bar comes from its
    // `width` input.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: LEFT } as DOMRect);
    const emitted: number[] = [];
    fixture.componentInstance.valueOutput.subscribe((v) => emitted.push(v));
    // Presses go to the bar, but moves and releases go to the document, where the component
    // listens for the length of a drag.
    const pointer = (target: EventTarget, type: string, clientX: number) =>
      target.dispatchEvent(new PointerEvent(type, { clientX, button: 0, bubbles: true }));
    return {
      fixture,
      bar,
      emitted,
      press: (x: number) => pointer(bar, 'pointerdown', x),
      move: (x: number) => pointer(document, 'pointermove', x),
      release: (x = 0) => pointer(document, 'pointerup', x),
    };
  }

  // With the default width of 275, a press 137.5 past the left edge gives 137.5 / 275 = 0.5.
  // Positions outside the bar are clamped to 0 or 1.
  it.each([
    [LEFT, 0],
    [LEFT + 275, 1],
    [LEFT + 137.5, 0.5],
    [LEFT - 40, 0],
    [LEFT + 400, 1],
  ])('a press at x=%s emits %s', (x, value) => {
    const { press, emitted } = setUp();
    press(x);
    expect(emitted).toEqual([value]);
  });

  // On a width of 50 the offsets 25, 60, -5 and 10 give 0.5, 1.2, -0.1 and 0.2, the middle two
  // clamped to 1 and 0. The moves before the press and after the release emit nothing.
  it('emits at each move of a drag, clamped at both ends, and stops at the release anywhere', () => {
    const { press, move, release, emitted, fixture } = setUp({ width: 50, big: true });
    move(LEFT + 10);
    expect(emitted).toEqual([]);
    press(LEFT + 25);
    expect(fixture.componentInstance.moving).toBe(true);
    move(LEFT + 60);
    move(LEFT - 5);
    move(LEFT + 10);
    release(LEFT + 900);
    move(LEFT + 30);
    expect(emitted).toEqual([0.5, 1, 0, 0.2]);
    expect(fixture.componentInstance.moving).toBe(false);
  });

  it('keeps one set of listeners however many presses came before', () => {
    const { press, move, release, emitted } = setUp();
    for (let i = 0; i < 5; i++) {
      press(LEFT);
      release();
    }
    press(LEFT);
    press(LEFT); // a second press without a release (a lost pointerup) must not double up
    // Empties the array in place, because the subscription keeps pushing into this same one. A
    // doubled listener would then show as 0.5 twice.
    emitted.length = 0;
    move(LEFT + 137.5);
    expect(emitted).toEqual([0.5]);
  });

  // Both sliders share one document, so this move reaches the listeners of whichever slider is
  // being dragged; `second` merely dispatches it.
  it('a drag on one slider never moves another', () => {
    const first = setUp();
    const second = setUp();
    first.press(LEFT);
    second.move(LEFT + 137.5);
    expect(first.emitted).toEqual([0, 0.5]);
    expect(second.emitted).toEqual([]);
  });

  it('ignores presses of other mouse buttons', () => {
    const { bar, emitted } = setUp();
    bar.dispatchEvent(new PointerEvent('pointerdown', { clientX: LEFT, button: 2, bubbles: true }));
    expect(emitted).toEqual([]);
  });

  // NaN and Infinity both fall back on the previous fill, so the bar stays at 25% until a finite
  // value arrives.
  it('draws the handle only in the big form, and keeps the fill on values that are not finite', () => {
    const small = setUp({ value: 0.25 });
    expect(small.fixture.nativeElement.querySelector('.progress-slider-handle')).toBeNull();

    const { fixture } = setUp({ big: true, value: 0.25 });
    const fill = () => fixture.nativeElement.querySelector('.progress-slider-fill').style.width;
    expect(fixture.nativeElement.querySelector('.progress-slider-handle')).not.toBeNull();
    expect(fill()).toBe('25%');
    fixture.componentRef.setInput('value', NaN);
    fixture.detectChanges();
    expect(fill()).toBe('25%');
    fixture.componentRef.setInput('value', Infinity);
    fixture.detectChanges();
    expect(fill()).toBe('25%');
    fixture.componentRef.setInput('value', 0.75);
    fixture.detectChanges();
    expect(fill()).toBe('75%');
  });

  // With no previous fill to keep, the fallback is 0.
  it('starts empty while the value is not yet finite', () => {
    const { fixture } = setUp({ value: NaN });
    expect(fixture.nativeElement.querySelector('.progress-slider-fill').style.width).toBe('0%');
  });

  describe('from the keyboard', () => {
    // Returns whether the component claimed the key. The event must be cancelable, or
    // `preventDefault` would have no effect and the answer would always be false.
    const keyDown = (bar: HTMLElement, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      bar.dispatchEvent(event);
      return event.defaultPrevented;
    };

    // With a step of 0.05 the page keys move four steps, 0.2, so 0.5 becomes 0.7 or 0.3. Near the
    // ends the sum is clamped: 0.98 + 0.05 stops at 1.
    it.each([
      ['ArrowRight', 0.5, 0.55],
      ['ArrowUp', 0.5, 0.55],
      ['ArrowLeft', 0.5, 0.45],
      ['ArrowDown', 0.5, 0.45],
      ['PageUp', 0.5, 0.7],
      ['PageDown', 0.5, 0.3],
      ['Home', 0.5, 0],
      ['End', 0.5, 1],
      ['ArrowRight', 0.98, 1],
      ['ArrowLeft', 0.02, 0],
    ])('%s from %s emits %s and keeps the page from scrolling', (key, value, expected) => {
      const { bar, emitted } = setUp({ value, step: 0.05 });
      expect(keyDown(bar, key)).toBe(true);
      expect(emitted).toHaveLength(1);
      // Adding steps in floating point can miss the decimal value by a tiny amount, hence the
      // tolerance.
      expect(emitted[0]).toBeCloseTo(expected, 10);
    });

    it('a second key before the next drawing goes on from the first; the fill stays the source’s', () => {
      const { bar, emitted, fixture } = setUp({ value: 0.5, step: 0.05 });
      keyDown(bar, 'ArrowDown');
      keyDown(bar, 'ArrowDown');
      expect(emitted.map((v) => v.toFixed(2))).toEqual(['0.45', '0.40']);
      // The source did not follow (nothing signed in yet): the fill and the next key keep to it.
      fixture.detectChanges();
      // Lets the after-render callback run, which forgets the last key's value. The next ArrowUp
      // then counts from the fill, 0.5 to 0.55, and not from 0.40.
      TestBed.tick();
      expect(bar.getAttribute('aria-valuenow')).toBe('50');
      keyDown(bar, 'ArrowUp');
      expect(emitted.at(-1)?.toFixed(2)).toBe('0.55');
    });

    // A step of 5 / 200 is 0.025, so 0.5 becomes 0.525. 5 / NaN is NaN: the key is refused before
    // `preventDefault`, so the page keeps it.
    it('moves by the given step, and not at all by arrows while the step is not finite', () => {
      const seek = setUp({ value: 0.5, step: 5 / 200 });
      keyDown(seek.bar, 'ArrowRight');
      expect(seek.emitted[0]).toBeCloseTo(0.525, 10);

      const unknown = setUp({ value: NaN, step: 5 / NaN });
      expect(keyDown(unknown.bar, 'ArrowRight')).toBe(false);
      expect(unknown.emitted).toEqual([]);
    });

    // Tab has to keep its default action, or keyboard users could not leave the slider.
    it('leaves other keys, Tab among them, to the page', () => {
      const { bar, emitted } = setUp({ value: 0.5 });
      for (const key of ['Tab', 'Enter', 'a']) expect(keyDown(bar, key)).toBe(false);
      expect(emitted).toEqual([]);
    });

    // 0.426 is 42.6 percent, rounded to 43 for `aria-valuenow`; the words are shown exactly as
    // given.
    it('is a named slider in the tab order, its value in percent and in words', () => {
      const { fixture, bar } = setUp({ value: 0.426 });
      fixture.componentRef.setInput('label', 'Volume');
      fixture.componentRef.setInput('valueText', '43 %');
      fixture.detectChanges();
      expect(bar.getAttribute('role')).toBe('slider');
      expect(bar.tabIndex).toBe(0);
      expect(bar.getAttribute('aria-label')).toBe('Volume');
      expect(bar.getAttribute('aria-valuenow')).toBe('43');
      expect(bar.getAttribute('aria-valuetext')).toBe('43 %');
    });
  });
});
