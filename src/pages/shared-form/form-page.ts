import { computed, inject, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { DRAFT_STORAGE } from '../../providers/common-service/draft-storage';
import { DeviceRecord } from '../../providers/common-service/stored-records';
import { DeviceIdentity } from './device-identity';
import { EntryForm } from './form-entries';
import { DraftRecord, FormDraft } from './form-draft';
import { FormRequest, FormRequestOptions } from './form-request';
import { formValidity } from './form-validity';
import { PageUnload } from './page-unload';

/**
 * What the form screens share: the error line and the state of Submit, the way a screen sends
 * through its own `FormRequest` (which each screen provides), with the device fields read as the
 * request goes out, and the draft that keeps the entries across a reload until they are accepted.
 */
export abstract class FormPage<V extends { [K in keyof V]: string }> {
  private readonly request = inject(FormRequest);
  private readonly device = inject(DeviceIdentity);
  protected readonly form: EntryForm<V>;
  private readonly formValid: Signal<boolean>;
  private readonly draft: FormDraft<keyof V & string>;
  private restoring = false;

  readonly errorMessage = this.request.errorMessage.asReadonly();
  readonly lineTone = this.request.lineTone.asReadonly();
  readonly isDisabled = this.request.isDisabled.asReadonly();
  readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());

  protected constructor(form: EntryForm<V>, draft: DraftRecord) {
    this.form = form;
    this.formValid = formValidity(form);
    const controls = Object.keys(form.controls) as (keyof V & string)[];
    const unload = inject(PageUnload);
    this.draft = new FormDraft(inject(DRAFT_STORAGE), draft, controls, () => unload.isUnloading);
    form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!this.restoring) void this.draft.keep(this.entries());
    });
    void this.restoreDraft(draft.interruptedText);
  }

  /** Sends the entries as they stand. */
  abstract onSubmit(values: V): Promise<void>;

  /** Submit, and the enter key in a single-line field. */
  protected submitFromForm(): void {
    // A try with fields still failing shows the line under each of them.
    if (!this.formValid()) this.form.markAllAsTouched();
    if (this.canSubmit()) void this.onSubmit(this.entries());
  }

  /**
   * Sends `values` with `call` once the form passes, unless a request is still running. The draft
   * says they are going out before they do, so a page that goes away meanwhile does not send
   * them again by itself when it comes back; an accepted request ends the draft.
   */
  protected async sendEntries(
    values: V,
    workingText: string,
    call: (device: DeviceRecord) => Promise<unknown>,
    options?: FormRequestOptions,
  ): Promise<void> {
    if (!this.form.valid || this.isDisabled()) return;
    await this.request.run(
      workingText,
      async () => {
        await this.draft.sending(values);
        return call(await this.device.read());
      },
      { ...options, answered: (outcome) => this.draft.settled(outcome, values) },
    );
  }

  /** Sends a request of this screen whatever the entries, unless one is still running. */
  protected async sendRequest(
    workingText: string,
    call: (device: DeviceRecord) => Promise<unknown>,
    options?: FormRequestOptions,
  ): Promise<void> {
    if (this.isDisabled()) return;
    await this.request.run(workingText, async () => call(await this.device.read()), options);
  }

  // The raw value of an `EntryForm<V>` is a `V`, which the compiler cannot follow for any `V`.
  private entries(): V {
    return this.form.getRawValue() as V;
  }

  private async restoreDraft(interruptedText: string): Promise<void> {
    const kept = await this.draft.restore();
    // What was typed before the draft came back is newer than the draft.
    if (!kept || this.form.dirty) return;
    this.restoring = true;
    // Every kept entry names a control of this form, which the generic form type cannot show.
    (this.form as FormGroup).patchValue(kept.entries);
    this.restoring = false;
    // The customer decides whether to send again: it may have arrived.
    if (kept.sending) {
      this.request.errorMessage.set(interruptedText);
      this.request.lineTone.set('error');
    }
  }
}
