import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { readWholeAmount } from '../../providers/price-alerts/alert-amount';
import { commodityGone, type PriceAlert } from '../../providers/price-alerts/alert-rules';
import type { NamedCommodity } from '../../rates';
import { conditionText, NOT_SAVED } from '../../providers/price-alerts/alert-texts';
import { PriceAlerts } from '../../providers/price-alerts/price-alerts';
import { deviceDay } from '../../shared/device-day';
import { timeText } from '../../shared/time-text';
import { AlertAmountFieldComponent } from '../home/price-alerts/alert-amount-field.component';

interface AlertView {
  readonly alert: PriceAlert;
  readonly condition: string;
  readonly state: string;
}

/** The threshold being edited: one alert at a time. */
interface Editing {
  readonly id: string;
  readonly text: string;
  readonly tried: boolean;
}

/** How often the list looks at the device's day: a firing of yesterday gains its date within a second. */
const DAY_CHECK_MS = 1000;

/** What an alert is doing now, as its line in the list says it. */
function stateText(
  alert: PriceAlert,
  listed: readonly NamedCommodity[] | undefined,
  now: number,
): string {
  if (!alert.enabled) return 'off';
  if (commodityGone(alert, listed)) return 'no longer in the list';
  if (alert.firedAt !== undefined) return `fired at ${timeText(alert.firedAt, now)}`;
  return 'on';
}

/** Every price alert the customer set: switch it off or on, change its threshold, delete it. */
@Component({
  selector: 'app-alerts',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonToggle,
    IonButton,
    AlertAmountFieldComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" text="Live Rates" />
        </ion-buttons>
        <ion-title><h1 class="page-title" tabindex="-1">Price alerts</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="alerts-page">
      <div class="alerts-body">
        <p class="while-open">Alerts work while the app is open.</p>
        @if (views().length === 0) {
          <p class="empty" data-testid="no-alerts">
            No price alerts yet. Tap a rate on Live Rates to set one.
          </p>
        } @else {
          <ul class="alert-list" aria-label="Your price alerts">
            @for (view of views(); track view.alert.id) {
              <li
                class="alert-entry"
                data-testid="price-alert"
                [attr.data-alert-id]="view.alert.id"
              >
                <h2 class="alert-name">{{ view.alert.name }}</h2>
                <p class="alert-condition">{{ view.condition }}</p>
                <p class="alert-state" data-testid="alert-state">State: {{ view.state }}</p>
                @if (unsaved() === view.alert.id) {
                  <p class="not-saved" role="alert">{{ notSaved }}</p>
                }
                <ion-toggle
                  [checked]="view.alert.enabled"
                  (ionChange)="switchAlert(view.alert, $event)"
                  [attr.aria-label]="'Alert on: ' + view.alert.name"
                  labelPlacement="end"
                  justify="start"
                  >Alert on</ion-toggle
                >
                @if (editing()?.id === view.alert.id) {
                  <app-alert-amount-field
                    label="New threshold"
                    [text]="editing()!.text"
                    (textChange)="editText($event)"
                    [invalid]="editInvalid()"
                    (entered)="saveThreshold(view.alert)"
                  />
                  <div class="actions">
                    <ion-button class="save" (click)="saveThreshold(view.alert)">Save</ion-button>
                    <ion-button class="cancel" fill="outline" (click)="endEdit(view.alert)">
                      Cancel
                    </ion-button>
                  </div>
                } @else {
                  <div class="actions">
                    <ion-button
                      class="edit"
                      fill="outline"
                      (click)="startEdit(view.alert)"
                      [attr.aria-label]="'Edit threshold: ' + view.alert.name"
                      >Edit threshold</ion-button
                    >
                    <ion-button
                      class="delete"
                      fill="outline"
                      color="danger"
                      (click)="remove(view.alert)"
                      [attr.aria-label]="'Delete alert: ' + view.alert.name"
                      >Delete</ion-button
                    >
                  </div>
                }
              </li>
            }
          </ul>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .page-title {
      margin: 0;
      font-size: 1.125rem;
      outline: none;
    }
    .alerts-body {
      max-width: 760px;
      margin: 0 auto;
      padding: 8px 16px 24px;
    }
    .alert-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .alert-entry {
      padding: 12px 0;
      border-bottom: 1px solid var(--ion-item-border-color);
    }
    .alert-name {
      margin: 0 0 4px;
      font-size: 1rem;
    }
    .alert-condition,
    .alert-state,
    .not-saved {
      margin: 0 0 4px;
    }
    .not-saved {
      color: var(--ion-color-danger);
      font-weight: 600;
    }
    ion-toggle {
      min-height: 44px;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 8px;
    }
    .actions ion-button {
      min-height: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertsPage {
  private readonly store = inject(PriceAlerts);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  private readonly today = deviceDay();
  protected readonly views = computed<AlertView[]>(() => {
    const listed = this.store.listedCommodities();
    const now = this.today();
    return this.store.alerts().map((alert) => ({
      alert,
      condition: conditionText(alert),
      state: stateText(alert, listed, now),
    }));
  });
  /** The alert whose last change the device's storage refused. */
  protected readonly unsaved = signal<string | undefined>(undefined);
  protected readonly notSaved = NOT_SAVED;
  protected readonly editing = signal<Editing | undefined>(undefined);
  protected readonly editInvalid = computed(() => {
    const editing = this.editing();
    return editing !== undefined && editing.tried && readWholeAmount(editing.text) === undefined;
  });

  constructor() {
    const dayCheck = setInterval(() => this.today.set(Date.now()), DAY_CHECK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(dayCheck));
  }

  protected async switchAlert(
    alert: PriceAlert,
    event: CustomEvent<{ checked: boolean }>,
  ): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    const saved = await this.saved(alert, this.store.setEnabled(alert.id, event.detail.checked));
    // The switch goes back to what is kept.
    if (!saved) toggle.checked = alert.enabled;
  }

  protected startEdit(alert: PriceAlert): void {
    this.editing.set({ id: alert.id, text: String(alert.threshold), tried: false });
    this.focusAfterRender(alert, 'ion-input', (el) => focusWhenDrawn(el));
  }

  protected editText(text: string): void {
    this.editing.update((e) => e && { ...e, text });
  }

  protected saveThreshold(alert: PriceAlert): void {
    const editing = this.editing();
    if (editing === undefined) return;
    const threshold = readWholeAmount(editing.text);
    if (threshold === undefined) {
      this.editing.set({ ...editing, tried: true });
      return;
    }
    void this.saved(alert, this.store.setThreshold(alert.id, threshold)).then((saved) => {
      if (saved) this.endEdit(alert);
    });
  }

  protected endEdit(alert: PriceAlert): void {
    this.editing.set(undefined);
    this.focusAfterRender(alert, 'ion-button.edit', (el) => focusWhenDrawn(el));
  }

  protected async remove(alert: PriceAlert): Promise<void> {
    // The focus stays in the page: on the next alert's first control, else the title.
    const entries = this.host.nativeElement.querySelectorAll<HTMLElement>('.alert-entry');
    const index = [...entries].findIndex((e) => e.dataset['alertId'] === alert.id);
    const next = entries[index + 1] ?? entries[index - 1];
    if (!(await this.saved(alert, this.store.remove(alert.id)))) return;
    afterNextRender(
      () => {
        const toggle = next?.isConnected ? next.querySelector('ion-toggle') : null;
        if (toggle) focusWhenDrawn(toggle);
        else this.host.nativeElement.querySelector<HTMLElement>('.page-title')?.focus();
      },
      { injector: this.injector },
    );
  }

  /** Whether a change was stored; one that was not is said on its alert's line. */
  private async saved(alert: PriceAlert, change: Promise<boolean>): Promise<boolean> {
    const saved = await change;
    this.unsaved.set(saved ? undefined : alert.id);
    return saved;
  }

  private focusAfterRender(
    alert: PriceAlert,
    selector: string,
    focus: (el: HTMLElement) => unknown,
  ): void {
    afterNextRender(
      () => {
        const entry = this.host.nativeElement.querySelector(
          `[data-alert-id="${CSS.escape(alert.id)}"]`,
        );
        const target = entry?.querySelector<HTMLElement>(selector);
        if (target) void focus(target);
      },
      { injector: this.injector },
    );
  }
}

/**
 * A toolkit control takes the focus on its own inner field or button, which it draws a frame or
 * two after the screen: the focus waits for it.
 */
function focusWhenDrawn(el: Element, framesLeft = 10): void {
  const inner =
    el.querySelector<HTMLElement>('input') ??
    el.shadowRoot?.querySelector<HTMLElement>('button, input');
  if (inner) inner.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => focusWhenDrawn(el, framesLeft - 1));
}
