import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { DeviceIdentity } from '../shared-form/device-identity';
import { FormRequest } from '../shared-form/form-request';
import { fieldHints } from '../shared-form/field-hints';
import { formValidity } from '../shared-form/form-validity';
import { LogoTitleComponent } from '../shared-form/logo-title.component';

export interface EnquiryValues {
  name: string;
  mobile: string;
  emailid: string;
  address: string;
  message: string;
}

/** The enquiry form of the fourth tab; the entries stay after sending so they can be sent again. */
@Component({
  selector: 'app-enquiry',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    LogoTitleComponent,
  ],
  providers: [FormRequest],
  templateUrl: './enquiry.page.html',
  styleUrl: '../shared-form/form-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnquiryPage {
  private readonly common = inject(CommonServiceProvider);
  private readonly device = inject(DeviceIdentity);
  private readonly request = inject(FormRequest);

  readonly enquiryForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    mobile: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10)],
    }),
    emailid: new FormControl('', { nonNullable: true }),
    address: new FormControl('', { nonNullable: true }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10)],
    }),
  });

  readonly errorMessage = this.request.errorMessage.asReadonly();
  readonly isDisabled = this.request.isDisabled.asReadonly();
  private readonly formValid = formValidity(this.enquiryForm);
  readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());
  protected readonly hints = fieldHints(this.enquiryForm, ['name', 'mobile', 'message']);

  protected submitFromForm(): void {
    // A try with fields still failing shows the line under each of them.
    if (!this.formValid()) this.enquiryForm.markAllAsTouched();
    if (this.canSubmit()) void this.onSubmit(this.enquiryForm.getRawValue());
  }

  async onSubmit(values: EnquiryValues): Promise<void> {
    if (!this.enquiryForm.valid || this.isDisabled()) return;
    await this.request.run('Doing Register...', async () => {
      const device = await this.device.read();
      const body = JSON.stringify({
        status: 0,
        pushToken: device.pushToken,
        uuid: device.uuid,
        deviceType: device.deviceType,
        name: values.name,
        mobile: values.mobile,
        emailid: values.emailid,
        address: values.address,
        message: values.message,
      });
      return this.common.sendEnquiry(body);
    });
  }
}
