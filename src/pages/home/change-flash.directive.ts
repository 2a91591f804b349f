import { DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';
import { CHANGE_FLASH_MS, type Flash } from './change-marker';

/**
 * Rings its cell for CHANGE_FLASH_MS each time its flash name swaps (the screen's styles draw the
 * ring of `flash-on`). A class set and cleared, with no animation: a running animation on up to
 * two hundred cells had the browser repaint every frame, where this costs one paint on and one off.
 * The class is set on the element itself, outside change detection: the clearing timer then asks
 * for no check of the page.
 */
@Directive({
  selector: '[appChangeFlash]',
  host: { class: 'change-flash' },
})
export class ChangeFlashDirective {
  readonly appChangeFlash = input<Flash>('');

  private readonly classes = (inject(ElementRef).nativeElement as Element).classList;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      if (this.appChangeFlash() !== '') this.ring();
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.clearTimer));
  }

  private ring(): void {
    clearTimeout(this.clearTimer);
    this.classes.add('flash-on');
    this.clearTimer = setTimeout(() => this.classes.remove('flash-on'), CHANGE_FLASH_MS);
  }
}
