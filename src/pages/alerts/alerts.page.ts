/*
 * Lists the customer's price alerts and lets each be switched, edited, deleted and put back. The
 * store owns the alerts; the page derives its rows from the store's signals and the device's day,
 * and keeps only short-lived state of its own: the open edit, the last refused change and the last
 * deletion. Every change goes to the store as a promise of whether it was stored, and passes
 * through `saved`, which sets or clears the error line. After edits, deletions and undos the focus
 * is moved once the new screen is drawn, because the control that had it may be gone.
 */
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
import { rowOf, watchedRate, type PriceAlert } from '../../providers/price-alerts/alert-rules';
import { displayAmount } from '../../rates';
import { conditionText, NOT_SAVED } from '../../providers/price-alerts/alert-texts';
import { PriceAlerts, type BoardRows } from '../../providers/price-alerts/price-alerts';
import { deviceDay } from '../../shared/device-day';
import { AlertAmountFieldComponent } from '../home/price-alerts/alert-amount-field.component';
import { alertStateText } from './alert-state-text';

interface AlertView {
  readonly alert: PriceAlert;
  readonly condition: string;
  /**
   * Empty when the alert's row is not on the board; the template then leaves out the whole span.
   */
  readonly rateNow: string;
  readonly state: string;
}

/** The threshold being edited: one alert at a time. */
interface Editing {
  readonly id: string;
  /**
   * The text as typed, which need not be a valid amount yet.
   */
  readonly text: string;
  /**
   * Set when a save meets text that is no whole amount; until then the field shows no error, so a
   * half-typed number is not marked wrong.
   */
  readonly tried: boolean;
}

/** How often the list looks at the device's day: a firing of yesterday gains its date within a second. */
const DAY_CHECK_MS = 1000;

/** How long a deleted alert can be put back. */
export const UNDO_MS = 5000;

/** The alert deleted last, with its place, while it can still be put back. */
interface Deleted {
  readonly alert: PriceAlert;
  /**
   * Index in the store's list before the removal, so Undo can return the alert to the same place.
   */
  readonly at: number;
}

/**
 * The watched rate as the board shows it: "now 72,000" while live, "last shown 72,000" otherwise;
 * none while its row is not on the board.
 */
function rateNowText(alert: PriceAlert, { rows, live }: BoardRows): string {
  const row = rowOf(alert, rows);
  if (row === undefined) return '';
  const rate = watchedRate(row, alert.side);
  // Written as a negated comparison so that NaN, which is never greater than 0, also counts as not
  // offered.
  if (!(displayAmount(rate) > 0)) return 'not offered now';
  return live ? `now ${rate}` : `last shown ${rate}`;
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
        <div class="deleted-line" role="status">
          @if (deleted(); as deleted) {
            <span>Alert deleted</span>
            <ion-button
              class="undo"
              fill="outline"
              (click)="undoDelete(deleted)"
              [attr.aria-label]="'Undo: put back the alert on ' + deleted.alert.name"
              >Undo</ion-button
            >
            @if (unsaved() === deleted.alert.id) {
              <p class="not-saved" role="alert">{{ notSaved }}</p>
            }
          }
        </div>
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
                <p class="alert-condition">
                  {{ view.condition }}
                  @if (view.rateNow) {
                    <span class="rate-now" data-testid="rate-now">· {{ view.rateNow }}</span>
                  }
                </p>
                <p class="alert-state" data-testid="alert-state">{{ view.state }}</p>
                @if (unsaved() === view.alert.id) {
                  <p class="not-saved" role="alert">{{ notSaved }}</p>
                }
                <ion-toggle
                  [checked]="view.alert.enabled"
                  (ionChange)="switchAlert(view.alert, $event)"
                  [attr.aria-label]="switchText(view.alert) + ': ' + view.alert.name"
                  labelPlacement="end"
                  justify="start"
                  >{{ switchText(view.alert) }}</ion-toggle
                >
                @if (editing()?.id === view.alert.id) {
                  <app-alert-amount-field
                    label="New threshold"
                    [text]="editing()!.text"
                    (textChange)="editText($event)"
                    [invalid]="editInvalid()"
                    (entered)="saveThreshold(view.alert)"
                    (escaped)="endEdit(view.alert)"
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
    .deleted-line:not(:empty) {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0 0 8px;
    }
    .deleted-line ion-button {
      min-height: 44px;
      margin: 0;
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
  /**
   * Recomputed when the alerts, the commodity list, the board rows or the day change. With a
   * threshold of 71,950 and a live selling rate of 72,000, a row reads "Selling rate at or below
   * 71,950" and "now 72,000".
   */
  protected readonly views = computed<AlertView[]>(() => {
    const listed = this.store.listedCommodities();
    const rows = this.store.boardRows();
    // Reading the day as a signal is what lets an open list add the date to yesterday's firing; a
    // plain `Date.now()` here would trigger no recomputation.
    const now = this.today();
    return this.store.alerts().map((alert) => ({
      alert,
      condition: conditionText(alert),
      rateNow: rateNowText(alert, rows),
      state: alertStateText(alert, listed, now),
    }));
  });
  /** The alert whose last change the device's storage refused. */
  protected readonly unsaved = signal<string | undefined>(undefined);
  protected readonly notSaved = NOT_SAVED;
  /**
   * Holds a single edit, so starting one on another alert replaces it and drops the text typed so
   * far.
   */
  protected readonly editing = signal<Editing | undefined>(undefined);
  /**
   * Once a save has failed on the text, the error follows the typing: it goes when the text reads
   * as a whole amount and returns when it no longer does.
   */
  protected readonly editInvalid = computed(() => {
    const editing = this.editing();
    return editing !== undefined && editing.tried && readWholeAmount(editing.text) === undefined;
  });

  protected readonly deleted = signal<Deleted | undefined>(undefined);
  /**
   * Kept so that a later deletion, an Undo or leaving the page can stop the timer.
   */
  private undoEnd: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const dayCheck = setInterval(() => this.today.set(Date.now()), DAY_CHECK_MS);
    // Both timers would otherwise outlive the page and go on writing to its signals.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(dayCheck);
      clearTimeout(this.undoEnd);
    });
  }

  /** The switch says what the alert is doing: "Alert on" or "Alert off". */
  protected switchText(alert: PriceAlert): string {
    return alert.enabled ? 'Alert on' : 'Alert off';
  }

  protected async switchAlert(
    alert: PriceAlert,
    event: CustomEvent<{ checked: boolean }>,
  ): Promise<void> {
    // The control has already flipped itself by the time this event comes. After a refusal
    // `alert.enabled` is unchanged, so the template binding sees nothing new to write, and the
    // element has to be set directly.
    const toggle = event.target as HTMLIonToggleElement;
    const saved = await this.saved(alert, this.store.setEnabled(alert.id, event.detail.checked));
    // The switch goes back to what is kept.
    if (!saved) toggle.checked = alert.enabled;
  }

  protected startEdit(alert: PriceAlert): void {
    // The field starts with plain digits: a threshold of 71,950 appears as "71950".
    this.editing.set({ id: alert.id, text: String(alert.threshold), tried: false });
    // The input exists only once the template has switched to its edit branch, so focusing it
    // right away would find nothing.
    this.focusAfterRender(alert, 'ion-input', (el) => focusWhenDrawn(el));
  }

  protected editText(text: string): void {
    // Text arriving after the edit has closed is ignored, as undefined stays undefined. The spread
    // keeps `tried`.
    this.editing.update((e) => e && { ...e, text });
  }

  protected saveThreshold(alert: PriceAlert): void {
    const editing = this.editing();
    // Nothing to save once the edit is closed.
    if (editing === undefined) return;
    const threshold = readWholeAmount(editing.text);
    if (threshold === undefined) {
      // The edit stays open with its text; `tried` now lets `editInvalid` mark the field.
      this.editing.set({ ...editing, tried: true });
      return;
    }
    void this.saved(alert, this.store.setThreshold(alert.id, threshold)).then((saved) => {
      // A refused save leaves the field open with the typed text, so the customer can try again
      // beside the error line.
      if (saved) this.endEdit(alert);
    });
  }

  protected endEdit(alert: PriceAlert): void {
    this.editing.set(undefined);
    // Shared by saving, cancelling and Escape. The Edit button is drawn again only after the edit
    // closes, hence the wait for the render.
    this.focusAfterRender(alert, 'ion-button.edit', (el) => focusWhenDrawn(el));
  }

  protected async remove(alert: PriceAlert): Promise<void> {
    // The focus stays in the page: on the next alert's first control, else the title.
    const entries = this.host.nativeElement.querySelectorAll<HTMLElement>('.alert-entry');
    const index = [...entries].findIndex((e) => e.dataset['alertId'] === alert.id);
    // Picked before the removal, while the deleted entry can still be located. Of three entries,
    // deleting the second picks the third; deleting the third picks the second; deleting a lone
    // entry picks none.
    const next = entries[index + 1] ?? entries[index - 1];
    // Must be read before the store removes the alert, after which the search would give -1.
    const at = this.store.alerts().findIndex((a) => a.id === alert.id);
    // A refused removal ends here: the alert stays, its line shows the error, and no Undo is
    // offered.
    if (!(await this.saved(alert, this.store.remove(alert.id)))) return;
    this.offerUndo({ alert, at });
    afterNextRender(
      () => {
        // The neighbour was chosen before the wait for storage and may have left the list since; a
        // detached element cannot take the focus, so the title gets it.
        const toggle = next?.isConnected ? next.querySelector('ion-toggle') : null;
        if (toggle) focusWhenDrawn(toggle);
        else this.host.nativeElement.querySelector<HTMLElement>('.page-title')?.focus();
      },
      { injector: this.injector },
    );
  }

  /** Undo stays for a while; a later deletion takes its place. */
  private offerUndo(deleted: Deleted): void {
    // Without this, the timer of an earlier deletion would cut the new offer short: with deletions
    // at 0 s and 3 s, the second Undo would vanish at 5 s, after only 2 s.
    clearTimeout(this.undoEnd);
    this.deleted.set(deleted);
    this.undoEnd = setTimeout(() => this.deleted.set(undefined), UNDO_MS);
  }

  /** Puts the alert back as it was, through the store, so the storage and other tabs follow. */
  protected async undoDelete({ alert, at }: Deleted): Promise<void> {
    // Stopped before the store is asked, so it cannot fire during the wait and clear an offer made
    // again below.
    clearTimeout(this.undoEnd);
    // Taking the line away at once also keeps a second tap from restoring the alert twice.
    this.deleted.set(undefined);
    if (!(await this.saved(alert, this.store.restore(alert, at)))) {
      // The offer returns with a full five seconds. `saved` has just marked this alert's id as
      // unsaved, so the error shows in the deleted line, the alert having no entry of its own.
      this.offerUndo({ alert, at });
      return;
    }
    this.focusAfterRender(alert, 'ion-toggle', (el) => focusWhenDrawn(el));
  }

  /** Whether a change was stored; one that was not is said on its alert's line. */
  private async saved(alert: PriceAlert, change: Promise<boolean>): Promise<boolean> {
    const saved = await change;
    // There is one error for the whole page: any change that is stored clears it, even if it
    // belonged to another alert.
    this.unsaved.set(saved ? undefined : alert.id);
    return saved;
  }

  /**
   * Finds the alert's entry by id after the next render, then the control inside it. If either is
   * missing, the focus is left where it is.
   */
  private focusAfterRender(
    alert: PriceAlert,
    selector: string,
    focus: (el: HTMLElement) => unknown,
  ): void {
    afterNextRender(
      () => {
        // The id goes into a CSS selector, so characters with a meaning there have to be escaped.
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
  // Some controls keep their input among their ordinary children, others keep a button or input in
  // a shadow root, so both places are searched.
  const inner =
    el.querySelector<HTMLElement>('input') ??
    el.shadowRoot?.querySelector<HTMLElement>('button, input');
  if (inner) inner.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => focusWhenDrawn(el, framesLeft - 1));
}
