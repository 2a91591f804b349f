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
 * The arrows are the icon set's arrow-up and arrow-down drawings, painted in the text's colour
 * through a mask on one element that stays in place: a price that moves on every quote update
 * must not create and load an icon element each time. The slot is always there, the same width
 * in all three states, so the price never moves sideways when an arrow comes or goes.
 *
 * The direction is also said in words, in the cell's accessible name ("1,14,081 up"): heard with the
 * price, never shown. An attribute costs no style or layout work when the marker changes.
 * `flash` names the cell's change highlight (see ChangeFlashDirective).
 */
@Component({
  selector: 'app-price-cell',
  template: `{{ text() }}<span class="marker-icon" aria-hidden="true"></span>`,
  styles: `
    .marker-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      margin-inline-start: 0.5em;
      vertical-align: -0.125em;
      background-color: currentColor;
      mask-size: contain;
      mask-repeat: no-repeat;
      mask-image: none;
      visibility: hidden;
    }
    :host(.marker-up) .marker-icon,
    :host(.marker-down) .marker-icon {
      visibility: visible;
    }
    :host(.marker-up) .marker-icon {
      mask-image: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='m112 244 144-144 144 144M256 120v292' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/></svg>");
    }
    :host(.marker-down) .marker-icon {
      mask-image: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='m112 268 144 144 144-144M256 392V100' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/></svg>");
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
