import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { OnScreen } from './on-screen';

/**
 * The announcement line: plain text on one line, scrolling right to left without end and
 * pausing under the pointer, a finger or the focus; standing still, wrapped, for a user who
 * asked for reduced motion.
 *
 * Each 10 s pass runs from one bar width right of the resting place to one bar width left of
 * it (container units, so the distance is the bar's, not the text's). A text longer than the
 * bar travels on until its end has left the bar, so no part of it is ever skipped.
 *
 * Out of the viewport (the board scrolled up past it) the pass stands where it is: even on the
 * compositor a running animation costs the page's main thread a task on every frame.
 */
@Component({
  selector: 'app-announcement-bar',
  // Focusable so that a keyboard can hold it still; a marquee is not spoken as it changes.
  // A touch pointer enters at touch-down and leaves when lifted, a mouse while over the bar.
  template: `<div
    class="marquee"
    data-testid="marquee"
    role="marquee"
    aria-label="Announcement"
    tabindex="0"
    [class.held]="held()"
    [class.away]="away()"
    (pointerenter)="held.set(true)"
    (pointerleave)="held.set(false)"
  >
    <span class="marquee-text">{{ text() }}</span>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .marquee {
      container-type: inline-size;
      overflow: hidden;
      white-space: nowrap;
      background: #1b1608;
      border-bottom: 1px solid #3a2f12;
      color: #f2e3b3;
      font-size: 0.95rem;
      line-height: 2rem;
      height: 2rem;
    }
    .marquee-text {
      display: inline-block;
      white-space: nowrap;
      animation: marquee-pass 10s linear infinite;
    }
    /* Held still while pointed at, touched or focused, so it can be read. */
    .marquee.held .marquee-text,
    .marquee.away .marquee-text,
    .marquee:focus .marquee-text {
      animation-play-state: paused;
    }
    /* The app's focus ring, drawn inside: the bar runs edge to edge. */
    .marquee:focus-visible {
      outline: 3px solid var(--app-focus-outer, #d4af37);
      outline-offset: -3px;
      box-shadow: inset 0 0 0 5px var(--app-focus-inner, #0b0b0b);
    }
    @media (orientation: landscape) and (max-height: 500px) {
      .marquee {
        line-height: 1.5rem;
        height: 1.5rem;
      }
    }
    /* No movement: the whole text stands, wrapped over as many lines as it needs. */
    @media (prefers-reduced-motion: reduce) {
      .marquee,
      .marquee-text {
        white-space: normal;
      }
      .marquee {
        height: auto;
        line-height: 1.4;
        padding: 4px 8px;
      }
      .marquee-text {
        display: block;
        animation: none;
      }
    }
    @keyframes marquee-pass {
      from {
        transform: translateX(100cqw);
      }
      to {
        transform: translateX(calc(-1 * max(100cqw, 100%)));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnouncementBarComponent {
  readonly text = input('');
  protected readonly held = signal(false);
  protected readonly away = signal(false);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const onScreen = new OnScreen(host, (inViewport) => this.away.set(!inViewport));
      destroyRef.onDestroy(() => onScreen.stop());
    });
  }
}
