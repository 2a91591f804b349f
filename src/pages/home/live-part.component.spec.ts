/*
 * Checks that a live part redraws by itself when its signal changes, while the screen that
 * declares its template is left alone. A small host screen counts the evaluations of its own
 * template, and the tests compare that count before and after a signal is set. Signals are set
 * first and detectChanges then applies them, so the DOM is read only after that call.
 */
import { TestBed } from '@angular/core/testing';
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { describe, expect, test } from 'vitest';
import { LivePartDirective } from './live-part.component';

/** A screen with a heading of its own and a list drawn as a live part, counting its own redraws. */
@Component({
  imports: [LivePartDirective],
  template: `
    <h1>{{ countRedraw() }}{{ title() }}</h1>
    <ul>
      <ng-template [appLivePart]="items" let-items>
        @for (item of items; track $index) {
          <li class="item">{{ item.toUpperCase() }}</li>
        }
      </ng-template>
    </ul>
  `,
  styles: `
    .item {
      color: rgb(1, 2, 3);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenWithPartComponent {
  readonly title = signal('rates');
  /**
   * The template passes this signal itself, without calling it. Were it read in the screen's own
   * template, the screen would depend on it and be redrawn with each new list.
   */
  readonly items = signal(['gold']);
  /**
   * A plain field and not a signal, because Angular does not allow a signal to be written while a
   * template is being evaluated.
   */
  redraws = 0;

  protected countRedraw(): string {
    // Runs whenever the heading is evaluated; the empty text it returns leaves the heading showing
    // just the title.
    this.redraws++;
    return '';
  }
}

describe('a live part of the screen', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ScreenWithPartComponent);
    // The first pass runs the directive's ngOnInit, which creates the part, so the list is in the
    // DOM once this returns.
    fixture.detectChanges();
    // A function, so that each call reads the DOM as it is then.
    const items = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ul li.item')).map(
        (li) => (li as HTMLElement).textContent,
      );
    return { fixture, screen: fixture.componentInstance, items };
  }

  test('a new value redraws the part alone; the screen around it is not redrawn', () => {
    const { fixture, screen, items } = render();
    expect(items()).toEqual(['GOLD']);
    // Later counts are compared with this one, so the test does not depend on how often the first
    // render evaluated the template.
    const redraws = screen.redraws;

    screen.items.set(['gold', 'silver']);
    fixture.detectChanges();
    expect(items()).toEqual(['GOLD', 'SILVER']);
    expect(screen.redraws).toBe(redraws);

    // The screen's own change still reaches the part's lines.
    screen.title.set('spot');
    fixture.detectChanges();
    expect(screen.redraws).toBe(redraws + 1);
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe('spot');
    expect(items()).toEqual(['GOLD', 'SILVER']);
  });

  test("the part's lines keep the screen's styles and take no box of their own", () => {
    const { fixture } = render();
    const host = fixture.nativeElement.querySelector('app-live-part') as HTMLElement;
    const line = fixture.nativeElement.querySelector('li.item') as HTMLElement;
    // The lines are inserted through the part but declared in the screen's template, so the
    // screen's scoped style rule must still match them.
    expect(getComputedStyle(line).color).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(host).display).toBe('contents');
  });
});
