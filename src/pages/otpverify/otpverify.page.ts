import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { recordKeys } from '../../providers/common-service/stored-records';
import { deviceFields } from '../shared-form/device-identity';
import { fieldHints } from '../shared-form/field-hints';
import { FormBodyComponent } from '../shared-form/form-body.component';
import { FormCardComponent } from '../shared-form/form-card.component';
import { checkedEntry, EntryForm } from '../shared-form/form-entries';
import { FormFieldComponent } from '../shared-form/form-field.component';
import { FormFooterComponent } from '../shared-form/form-footer.component';
import { FormPage } from '../shared-form/form-page';
import { interruptedText } from '../shared-form/interrupted-text';
import { FormRequest } from '../shared-form/form-request';
import { LogoTitleComponent } from '../shared-form/logo-title.component';
import { RequiredScreen } from '../../providers/navigation/required-screen';

/**
 * A text and not a number, so that leading zeros such as those of 0042 reach the server.
 */
export interface OtpverifyValues {
  receivedotp: string;
}

/**
 * A one-time password is short-lived: one typed longer ago than this has most likely expired, so
 * it is neither shown again nor left in the device's storage.
 */
export const OTP_DRAFT_LIFE_MS = 10 * 60_000;

/**
 * Asks for at least four characters, blanks included. It stands outside the class because the
 * constructor needs its result before `this` exists.
 */
function otpverifyForm(): EntryForm<OtpverifyValues> {
  return new FormGroup({ receivedotp: checkedEntry(4) });
}

/** Confirms the registration with the one-time password; an accepted OTP opens a new tab bar. */
@Component({
  selector: 'app-otpverify',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    LogoTitleComponent,
    FormCardComponent,
    FormBodyComponent,
    FormFieldComponent,
    FormFooterComponent,
  ],
  providers: [FormRequest],
  templateUrl: './otpverify.page.html',
  styleUrl: './otpverify.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpverifyPage extends FormPage<OtpverifyValues> {
  private readonly common = inject(CommonServiceProvider);
  private readonly nav = inject(NavController);
  private readonly requiredScreen = inject(RequiredScreen);
  // Mixed case with its trailing blank, exactly as the jeweller words it.
  protected readonly resendLabel = 'Resend OTP ';
  // The form `super()` was given, by the name the template binds.
  readonly otpverifyForm = this.form;
  protected readonly hints = fieldHints(this.otpverifyForm, ['receivedotp']);

  constructor() {
    super(otpverifyForm(), {
      key: recordKeys.otpverifyDraft,
      lifeMs: OTP_DRAFT_LIFE_MS,
      interruptedText: interruptedText('OTP'),
    });
  }

  async onSubmit(values: OtpverifyValues): Promise<void> {
    await this.sendEntries(
      values,
      'Doing Register...',
      (device) =>
        this.common.doOTPVerify(
          JSON.stringify({ ...deviceFields(device, 'deviceid'), receivedotp: values.receivedotp }),
        ),
      {
        afterAccepted: () => {
          this.requiredScreen.verified();
          return this.nav.navigateRoot('/tabs/home');
        },
      },
    );
  }

  /** Asks the server for a new OTP; works with the OTP field empty. */
  async resendotp(): Promise<void> {
    // No follow-up is passed, so even an accepted resend leaves the user on this screen to type
    // the new OTP.
    await this.sendRequest('Doing Request...', (device) =>
      this.common.resendOTP(JSON.stringify(deviceFields(device, 'deviceid'))),
    );
  }
}
