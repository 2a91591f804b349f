/*
 * Collects a customer's registration details, posts them with the device fields and, once
 * accepted, moves on to the OTP screen. The page hands its form and draft settings to `FormPage`,
 * then reads the form back as `registerForm` for the template and the hints. On submit,
 * `sendEntries` passes a device record to the callback that builds the body, and `afterAccepted`
 * holds what follows an accepted answer.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { recordKeys } from '../../providers/common-service/stored-records';
import { deviceFields } from '../shared-form/device-identity';
import { fieldHints } from '../shared-form/field-hints';
import { FormBodyComponent } from '../shared-form/form-body.component';
import { FormCardComponent } from '../shared-form/form-card.component';
import { checkedEntry, EntryForm, freeEntry } from '../shared-form/form-entries';
import { FormFieldComponent } from '../shared-form/form-field.component';
import { FormFooterComponent } from '../shared-form/form-footer.component';
import { FormPage } from '../shared-form/form-page';
import { interruptedText } from '../shared-form/interrupted-text';
import { FormRequest } from '../shared-form/form-request';
import { LogoTitleComponent } from '../shared-form/logo-title.component';
import { RequiredScreen } from '../../providers/navigation/required-screen';

export interface RegistrationValues {
  name: string;
  mobile: string;
  emailid: string;
  city: string;
  company: string;
}

/**
 * The control names tie three places together: the keys of `RegistrationValues`, the body built in
 * `onSubmit` and, for the checked entries, `FIELD_RULES`. A `minlength` error on `mobile` with a
 * required length of 10 reads "Enter at least 10 digits".
 */
function registrationForm(): EntryForm<RegistrationValues> {
  return new FormGroup({
    name: checkedEntry(4),
    mobile: checkedEntry(10),
    emailid: freeEntry(),
    city: freeEntry(),
    company: freeEntry(),
  });
}

/** Customer registration; an accepted registration leads to the OTP verification screen. */
@Component({
  selector: 'app-registration',
  imports: [
    ReactiveFormsModule,
    IonContent,
    LogoTitleComponent,
    FormCardComponent,
    FormBodyComponent,
    FormFieldComponent,
    FormFooterComponent,
  ],
  providers: [FormRequest],
  templateUrl: './registration.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage extends FormPage<RegistrationValues> {
  private readonly common = inject(CommonServiceProvider);
  private readonly nav = inject(NavController);
  private readonly requiredScreen = inject(RequiredScreen);
  // The form `super()` was given, by the name the template binds.
  readonly registerForm = this.form;
  /**
   * Stays below `registerForm`, since fields initialise in order and this one reads it. It also
   * has to be a field or constructor code, because `toSignal` inside `fieldHints` needs an
   * injection context. `emailid`, `city` and `company` have no entry in `FIELD_RULES`, so naming
   * them here would not compile.
   */
  protected readonly hints = fieldHints(this.registerForm, ['name', 'mobile']);

  constructor() {
    // No `lifeMs` is given, so this draft has no age limit, unlike the ten minutes of the OTP
    // page.
    super(registrationForm(), {
      key: recordKeys.registrationDraft,
      interruptedText: interruptedText('registration'),
    });
  }

  async onSubmit(values: RegistrationValues): Promise<void> {
    await this.sendEntries(
      values,
      'Doing Register...',
      (device) =>
        this.common.doRegister(
          JSON.stringify({
            ...deviceFields(device),
            name: values.name,
            mobile: values.mobile,
            emailid: values.emailid,
            city: values.city,
            company: values.company,
          }),
        ),
      {
        // The required screen is updated before the navigation starts, so the two do not disagree
        // while the OTP page opens. `navigateRoot` makes that page the new root, leaving no form
        // behind it to go back to.
        afterAccepted: () => {
          this.requiredScreen.registered();
          return this.nav.navigateRoot('/otpverify');
        },
      },
    );
  }
}
