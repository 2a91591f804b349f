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
import { NavController } from '@ionic/angular/nav-controller';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { DeviceRecord } from '../../providers/common-service/stored-records';
import { DeviceIdentity } from '../shared-form/device-identity';
import { FormFooterComponent } from '../shared-form/form-footer.component';
import { FormRequest } from '../shared-form/form-request';
import { fieldHints } from '../shared-form/field-hints';
import { formValidity } from '../shared-form/form-validity';
import { LogoTitleComponent } from '../shared-form/logo-title.component';

export interface OtpverifyValues {
  receivedotp: string;
}

/** The OTP request body's device fields; the device identifier travels as `deviceid` here. */
function otpDeviceFields(device: DeviceRecord) {
  return {
    status: 0,
    pushToken: device.pushToken,
    deviceid: device.uuid,
    deviceType: device.deviceType,
  };
}

/** Confirms the registration with the one-time password; an accepted OTP opens a new tab bar. */
@Component({
  selector: 'app-otpverify',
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
    IonButton,
    LogoTitleComponent,
    FormFooterComponent,
  ],
  providers: [FormRequest],
  templateUrl: './otpverify.page.html',
  styleUrls: ['../shared-form/form-card.scss', './otpverify.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpverifyPage {
  private readonly common = inject(CommonServiceProvider);
  private readonly device = inject(DeviceIdentity);
  private readonly nav = inject(NavController);
  private readonly request = inject(FormRequest);
  // Mixed case with its trailing blank, exactly as the jeweller words it.
  protected readonly resendLabel = 'Resend OTP ';

  readonly otpverifyForm = new FormGroup({
    receivedotp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
  });

  readonly errorMessage = this.request.errorMessage.asReadonly();
  readonly isDisabled = this.request.isDisabled.asReadonly();
  private readonly formValid = formValidity(this.otpverifyForm);
  readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());
  protected readonly hints = fieldHints(this.otpverifyForm, ['receivedotp']);

  protected submitFromForm(): void {
    // A try with fields still failing shows the line under each of them.
    if (!this.formValid()) this.otpverifyForm.markAllAsTouched();
    if (this.canSubmit()) void this.onSubmit(this.otpverifyForm.getRawValue());
  }

  async onSubmit(values: OtpverifyValues): Promise<void> {
    if (!this.otpverifyForm.valid || this.isDisabled()) return;
    await this.request.run(
      'Doing Register...',
      async () => {
        const device = await this.device.read();
        const body = JSON.stringify({
          ...otpDeviceFields(device),
          receivedotp: values.receivedotp,
        });
        return this.common.doOTPVerify(body);
      },
      { afterAccepted: () => this.nav.navigateRoot('/tabs/home') },
    );
  }

  /** Asks the server for a new OTP; works with the OTP field empty. */
  async resendotp(): Promise<void> {
    if (this.isDisabled()) return;
    await this.request.run('Doing Request...', async () => {
      const device = await this.device.read();
      return this.common.resendOTP(JSON.stringify(otpDeviceFields(device)));
    });
  }
}
