import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ChangeMarker } from './change-marker';
import { ChangeFlashDirective } from './change-flash.directive';

/** A change marker in words, for the ear. */
export const DIRECTION_WORDS: Readonly<Record<ChangeMarker, string>> = {
  up: 'up',
  down: 'down',
  none: 'unchanged',
};

/**
 * A rate with its change marker: green up arrow, red down arrow, or white with an empty slot.
 * The arrows are the icon set's arrow-up and arrow-down drawings, both in one drawing that stays
 * in place, stroked in the text's colour, the marker showing one of them: a price that moves on
 * every quote update must not create and load an icon element each time. Drawn as paths, not as a
 * mask: a masked box is a paint layer of its own, and two hundred of them made each update's
 * paint cost more. The slot is always there, the same width in all three states, so the price
 * never moves sideways when an arrow comes or goes.
 *
 * The direction is also said in words, in the cell's accessible name ("1,14,081 up"): heard with the
 * price, never shown. An attribute costs no style or layout work when the marker changes.
 * `flash` names the cell's change highlight (see ChangeFlashDirective).
 */
@Component({
  selector: 'app-price-cell',
  template: `{{ text()
    }}<svg class="marker-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path class="up" d="m112 244 144-144 144 144M256 120v292" />
      <path class="down" d="m112 268 144 144 144-144M256 392V100" />
    </svg>`,
  styles: `
    .marker-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      margin-inline-start: 0.5em;
      vertical-align: -0.125em;
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 48;
      visibility: hidden;
    }
    :host(.marker-up) .marker-icon,
    :host(.marker-down) .marker-icon {
      visibility: visible;
    }
    :host(.marker-up) .down,
    :host(.marker-down) .up {
      visibility: hidden;
    }
  `,
  host: {
    '[class.marker-up]': "marker() === 'up'",
    '[class.marker-down]': "marker() === 'down'",
    '[class.marker-none]': "marker() === 'none'",
    '[attr.aria-label]': 'spokenText()',
  },
  hostDirectives: [{ directive: ChangeFlashDirective, inputs: ['appChangeFlash: flash'] }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceCellComponent {
  readonly text = input.required<string>();
  readonly marker = input.required<ChangeMarker>();

  protected readonly spokenText = computed(
    () => `${this.text()} ${DIRECTION_WORDS[this.marker()]}`,
  );
}
