import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import type { ChangeMarker } from './change-marker';

const TWO_SPACES = '\u00a0\u00a0';
const FOUR_SPACES = '\u00a0\u00a0\u00a0\u00a0';

/** A rate with its change marker: green up arrow, red down arrow, or white with an empty slot. */
@Component({
  selector: 'app-price-cell',
  imports: [IonIcon],
  template: `{{ text() }}{{ gap() }}
    @if (icon(); as name) {
      <ion-icon [name]="name" class="marker-icon" aria-hidden="true"></ion-icon>
    } @else {
      <span class="marker-icon"></span>
    }`,
  styles: `
    .marker-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      vertical-align: -0.125em;
      color: inherit;
    }
  `,
  host: {
    '[class.marker-up]': "marker() === 'up'",
    '[class.marker-down]': "marker() === 'down'",
    '[class.marker-none]': "marker() === 'none'",
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceCellComponent {
  readonly text = input.required<string>();
  readonly marker = input.required<ChangeMarker>();

  protected readonly gap = computed(() => (this.marker() === 'none' ? FOUR_SPACES : TWO_SPACES));
  protected readonly icon = computed(() => {
    const marker = this.marker();
    return marker === 'up' ? 'arrow-up' : marker === 'down' ? 'arrow-down' : undefined;
  });
}
