import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  inject,
  input,
  type OnInit,
  type Signal,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

/** What a live part hands its template: the signal's current value. */
export interface LivePartContext<T> {
  $implicit: T;
}

/**
 * Reads the signal in a view of its own, so that a new value redraws only this part and not the
 * whole screen around it. The host takes no box: the template's elements lay out as children of
 * the host's parent.
 */
@Component({
  selector: 'app-live-part',
  imports: [NgTemplateOutlet],
  template: `<ng-container *ngTemplateOutlet="template(); context: { $implicit: value()() }" />`,
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivePartComponent<T> {
  readonly value = input.required<Signal<T>>();
  readonly template = input.required<TemplateRef<LivePartContext<T>>>();
}

/**
 * A part of the screen drawn with the current value of one signal:
 * `<ng-template [appLivePart]="rows" let-rows>…</ng-template>`. The template stays in the screen's
 * own markup, so it keeps the screen's styles.
 */
@Directive({ selector: 'ng-template[appLivePart]' })
export class LivePartDirective<T> implements OnInit {
  readonly appLivePart = input.required<Signal<T>>();
  private readonly template = inject<TemplateRef<LivePartContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);

  static ngTemplateContextGuard<T>(
    _part: LivePartDirective<T>,
    _context: unknown,
  ): _context is LivePartContext<T> {
    return true;
  }

  ngOnInit(): void {
    const part = this.container.createComponent(LivePartComponent<T>);
    part.setInput('value', this.appLivePart());
    part.setInput('template', this.template);
  }
}
