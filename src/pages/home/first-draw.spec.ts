/*
 * Runs FirstDraw inside a bare host component, since it needs an injection context, and steps fake
 * time to see what each task adds. The tests follow the order of the first screen: content, then
 * the parts that wait for idle moments, then the grid's rows in two portions. The last one varies
 * the board kept from an earlier visit, which sizes the outline.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SCREEN_DRAWN_EVENT } from '../../providers/common-service/after-first-screen';
import { FIRST_DRAW_ROWS, FIRST_VISIT_OUTLINE_ROWS } from './board-outline';
import { FirstDraw } from './first-draw';
import type { KeptBoard } from './kept-board';

/**
 * The host reads this while it is being constructed, so a test that wants another kept board must
 * assign it before createComponent.
 */
let lastBoard: Promise<KeptBoard | undefined>;

@Component({ selector: 'app-first-draw-host', template: '' })
class FirstDrawHostComponent {
  readonly rows = signal<readonly number[]>([]);
  readonly hasRows = signal(false);
  /**
   * Field order matters: FirstDraw takes hasRows, and grid below needs both draw and rows to
   * exist.
   */
  readonly draw = new FirstDraw(this.hasRows, lastBoard);
  readonly grid = this.draw.grid(this.rows);
}

describe('FirstDraw', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    lastBoard = Promise.resolve(undefined);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  test('the content a task after the first render, then the refresher and the carousels, each when idle', async () => {
    const fixture = TestBed.createComponent(FirstDrawHostComponent);
    const told = vi.fn();
    // Attached before the first render, so the one event sent when the content is drawn cannot be
    // missed.
    fixture.nativeElement.addEventListener(SCREEN_DRAWN_EVENT, told);
    const { draw } = fixture.componentInstance;
    fixture.detectChanges();
    expect(draw.boardDrawn()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([draw.boardDrawn(), told.mock.calls.length, draw.settled()]).toEqual([true, 1, false]);
    // The idle moments are chained: the carousels' wait starts only after settled is true, so each
    // gets a step of its own.
    await vi.advanceTimersByTimeAsync(1000);
    expect(draw.settled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(draw.carouselsDrawn()).toBe(true);
  });

  test('the first rows in one task, the others in the next, outline rows holding their places', async () => {
    const fixture = TestBed.createComponent(FirstDrawHostComponent);
    const host = fixture.componentInstance;
    host.rows.set(Array.from({ length: 10 }, (_, i) => i));
    host.hasRows.set(true);
    fixture.detectChanges();
    expect(host.grid().rows).toHaveLength(FIRST_DRAW_ROWS);
    // Six of the ten rows are drawn in the first portion; the remaining indexes 6 to 9 are held by
    // outline rows.
    expect(host.grid().waiting).toEqual([6, 7, 8, 9]);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.grid()).toEqual({ rows: host.rows(), waiting: [] });
  });

  test.each([
    { case: 'the last visit kept 3 rows', kept: { rows: [1, 2, 3] }, outline: 3 },
    { case: 'nothing was kept', kept: undefined, outline: FIRST_VISIT_OUTLINE_ROWS },
  ])('the outline holds as many rows as the last board: $case', async ({ kept, outline }) => {
    lastBoard = Promise.resolve(kept as KeptBoard | undefined);
    const fixture = TestBed.createComponent(FirstDrawHostComponent);
    // No detectChanges is called: the outline size follows from the kept board's promise alone,
    // not from a render.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.draw.outlineRows()).toHaveLength(outline);
  });
});
