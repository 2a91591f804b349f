import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The announcement line: plain text on one line, scrolling right to left without end and
 * pausing under the pointer.
 *
 * Each 10 s pass runs from one bar width right of the resting place to one bar width left of
 * it (container units, so the distance is the bar's, not the text's). A text longer than the
 * bar travels on until its end has left the bar, so no part of it is ever skipped.
 */
@Component({
  selector: 'app-announcement-bar',
  template: `<div class="marquee" data-testid="marquee">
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
    .marquee:hover .marquee-text {
      animation-play-state: paused;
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
}
