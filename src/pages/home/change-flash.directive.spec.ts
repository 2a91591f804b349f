/*
 * Drives the directive through a small host component on fake timers and records whether its cell
 * carries the flash-on class after each step. The steps are a timeline: each gives an absolute
 * time and either a flash name to set or '-' to let time pass. A table of such timelines pins the
 * length of a ring, its restart and the names that do not trigger it.
 */
import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChangeFlashDirective } from './change-flash.directive';
import type { Flash } from './change-marker';

@Component({
  imports: [ChangeFlashDirective],
  template: `<div class="cell" [appChangeFlash]="flash()"></div>`,
})
class CellHostComponent {
  readonly flash = signal<Flash>('');
}

describe('a cell rings while its flash is fresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  /** Whether the cell rings after each step: the flash set at that ms, or '-' to leave it. */
  async function ringing(steps: [number, Flash | '-'][]): Promise<boolean[]> {
    const fixture = TestBed.createComponent(CellHostComponent);
    const cell = (fixture.nativeElement as HTMLElement).querySelector('.cell')!;
    fixture.detectChanges();
    const seen: boolean[] = [];
    let at = 0;
    for (const [ms, flash] of steps) {
      // Step times count from the start, so the clock moves by the difference: steps at 500 and
      // 1199 advance it by 500 and then 699 ms.
      await vi.advanceTimersByTimeAsync(ms - at);
      at = ms;
      if (flash !== '-') fixture.componentInstance.flash.set(flash);
      // The directive reacts in an effect, which has to run before the class is read.
      fixture.detectChanges();
      seen.push(cell.classList.contains('flash-on'));
    }
    return seen;
  }

  test.each([
    {
      case: 'no change yet: no ring',
      steps: [[0, '-']],
      rings: [false],
    },
    {
      case: 'a swap rings for 700 ms',
      steps: [
        [0, 'a'],
        [699, '-'],
        [700, '-'],
      ],
      rings: [true, true, false],
    },
    {
      case: 'the same flash on a later swap does not ring again; the other one does',
      steps: [
        [0, 'a'],
        [800, 'a'],
        [900, 'b'],
        [1599, '-'],
        [1600, '-'],
      ],
      rings: [true, false, true, true, false],
    },
    {
      case: 'a swap while ringing rings 700 ms from then',
      steps: [
        [0, 'a'],
        [500, 'b'],
        [1199, '-'],
        [1200, '-'],
      ],
      rings: [true, true, true, false],
    },
  ] as { case: string; steps: [number, Flash | '-'][]; rings: boolean[] }[])(
    '$case',
    async ({ steps, rings }) => {
      // In the third timeline 'a' set again at 800 leaves the input's value equal, so the effect
      // does not run. 'b' at 900 does, and its ring ends at 900 + 700 = 1600.
      expect(await ringing(steps)).toEqual(rings);
    },
  );
});
