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
import { DeviceIdentity } from '../shared-form/device-identity';
import { FormFooterComponent } from '../shared-form/form-footer.component';
import { FormRequest } from '../shared-form/form-request';
import { fieldHints } from '../shared-form/field-hints';
import { formValidity } from '../shared-form/form-validity';
import { LogoTitleComponent } from '../shared-form/logo-title.component';

export interface RegistrationValues {
  name: string;
  mobile: string;
  emailid: string;
  city: string;
  company: string;
}

/** Customer registration; an accepted registration leads to the OTP verification screen. */
@Component({
  selector: 'app-registration',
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
  templateUrl: './registration.page.html',
  styleUrl: '../shared-form/form-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage {
  private readonly common = inject(CommonServiceProvider);
  private readonly device = inject(DeviceIdentity);
  private readonly nav = inject(NavController);
  private readonly request = inject(FormRequest);

  readonly registerForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    mobile: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10)],
    }),
    emailid: new FormControl('', { nonNullable: true }),
    city: new FormControl('', { nonNullable: true }),
    company: new FormControl('', { nonNullable: true }),
  });

  readonly errorMessage = this.request.errorMessage.asReadonly();
  readonly isDisabled = this.request.isDisabled.asReadonly();
  private readonly formValid = formValidity(this.registerForm);
  readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());
  protected readonly hints = fieldHints(this.registerForm, ['name', 'mobile']);

  protected submitFromForm(): void {
    // A try with fields still failing shows the line under each of them.
    if (!this.formValid()) this.registerForm.markAllAsTouched();
    if (this.canSubmit()) void this.onSubmit(this.registerForm.getRawValue());
  }

  async onSubmit(values: RegistrationValues): Promise<void> {
    if (!this.registerForm.valid || this.isDisabled()) return;
    await this.request.run(
      'Doing Register...',
      async () => {
        const device = await this.device.read();
        const body = JSON.stringify({
          status: 0,
          pushToken: device.pushToken,
          uuid: device.uuid,
          deviceType: device.deviceType,
          name: values.name,
          mobile: values.mobile,
          emailid: values.emailid,
          city: values.city,
          company: values.company,
        });
        return this.common.doRegister(body);
      },
      { afterAccepted: () => this.nav.navigateRoot('/otpverify') },
    );
  }
}
