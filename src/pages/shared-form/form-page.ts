import { computed, inject, Signal } from '@angular/core';
import { DeviceRecord } from '../../providers/common-service/stored-records';
import { DeviceIdentity } from './device-identity';
import { EntryForm } from './form-entries';
import { FormRequest, FormRequestOptions } from './form-request';
import { formValidity } from './form-validity';

/**
 * What the form screens share: the error line and the state of Submit, and the way a screen sends
 * through its own `FormRequest` (which each screen provides), with the device fields read as the
 * request goes out.
 */
export abstract class FormPage<V> {
  private readonly request = inject(FormRequest);
  private readonly device = inject(DeviceIdentity);
  protected readonly form: EntryForm<V>;
  private readonly formValid: Signal<boolean>;

  readonly errorMessage = this.request.errorMessage.asReadonly();
  readonly isDisabled = this.request.isDisabled.asReadonly();
  readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());

  protected constructor(form: EntryForm<V>) {
    this.form = form;
    this.formValid = formValidity(form);
  }

  /** Sends the entries as they stand. */
  abstract onSubmit(values: V): Promise<void>;

  /** Submit, and the enter key in a single-line field. */
  protected submitFromForm(): void {
    // A try with fields still failing shows the line under each of them.
    if (!this.formValid()) this.form.markAllAsTouched();
    // The raw value of an `EntryForm<V>` is a `V`, which the compiler cannot follow for any `V`.
    if (this.canSubmit()) void this.onSubmit(this.form.getRawValue() as V);
  }

  /** Sends the entries with `call` once they pass, unless a request is still running. */
  protected async sendEntries(
    workingText: string,
    call: (device: DeviceRecord) => Promise<unknown>,
    options?: FormRequestOptions,
  ): Promise<void> {
    if (this.form.valid) await this.sendRequest(workingText, call, options);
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
}
