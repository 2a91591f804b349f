import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { failureText } from '../../providers/common-service/failure-text';
import { ContentStatus } from './page-content';

/** Said in place of a page whose content could not be had, with why as far as the device knows. */
export function contentFailedText(): string {
  return `Could not load this page. ${failureText()}`;
}

/**
 * Where a content page stands until its content is there: loading, or the failure text with
 * "Try again", which reads "Trying…" and cannot be pressed while the page asks again. Nothing once
 * the content shows. The one status line is kept between the two, so
 * a screen reader hears each change.
 */
@Component({
  selector: 'app-content-state',
  imports: [IonButton, IonSpinner],
  template: `
    @if (status() !== 'shown') {
      <div class="content-state">
        <p class="content-state-text" role="status">
          @if (status() === 'loading') {
            <ion-spinner name="crescent" aria-hidden="true" />
            <span>Loading…</span>
          } @else {
            {{ failedText() }}
          }
        </p>
        @if (status() !== 'loading') {
          <ion-button class="content-retry" [disabled]="trying()" (click)="tryAgain()">
            {{ trying() ? 'Trying…' : 'Try again' }}
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(:focus) {
      outline: none;
    }
    .content-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      max-width: 760px;
      margin: 32px auto;
      padding: 0 16px;
      text-align: center;
    }
    .content-state-text {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
    }
    .content-retry {
      min-height: 44px;
      text-transform: none;
      letter-spacing: normal;
    }
  `,
  host: { tabindex: '-1' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentStateComponent {
  readonly status = input.required<ContentStatus>();
  readonly retry = output<void>();
  protected readonly trying = computed(() => this.status() === 'retrying');
  // Read again at each change of the status: the network may have come or gone since.
  protected readonly failedText = computed(() => (this.status(), contentFailedText()));
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** "Try again" is disabled while the page asks again: the focus stays in its place on the page. */
  protected tryAgain(): void {
    this.host.nativeElement.focus();
    this.retry.emit();
  }
}
