/*
 * Collects five text entries and sends them, together with the device's identity, as one JSON
 * string. `enquiryForm()` builds the controls and the `FormPage` base takes them, along with the
 * key of the draft record and the text for an interrupted enquiry. On submit this page only builds
 * the body, and `sendEntries` hands it the device to build it with.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { recordKeys } from '../../providers/common-service/stored-records';
import { deviceFields } from '../shared-form/device-identity';
import { fieldHints } from '../shared-form/field-hints';
import { FormBodyComponent } from '../shared-form/form-body.component';
import { FormCardComponent } from '../shared-form/form-card.component';
import { checkedEntry, EntryForm, freeEntry } from '../shared-form/form-entries';
import { FormFieldComponent } from '../shared-form/form-field.component';
import { FormPage } from '../shared-form/form-page';
import { interruptedText } from '../shared-form/interrupted-text';
import { FormRequest } from '../shared-form/form-request';
import { LogoTitleComponent } from '../shared-form/logo-title.component';

export interface EnquiryValues {
  name: string;
  mobile: string;
  emailid: string;
  address: string;
  message: string;
}

/**
 * The three checked entries are the ones `hints` names below, so a change to which entries are
 * checked belongs in both places.
 */
function enquiryForm(): EntryForm<EnquiryValues> {
  return new FormGroup({
    name: checkedEntry(4),
    mobile: checkedEntry(10),
    emailid: freeEntry(),
    address: freeEntry(),
    message: checkedEntry(10),
  });
}

/** The enquiry form of the fourth tab; the entries stay after sending so they can be sent again. */
@Component({
  selector: 'app-enquiry',
  imports: [
    ReactiveFormsModule,
    IonContent,
    LogoTitleComponent,
    FormCardComponent,
    FormBodyComponent,
    FormFieldComponent,
  ],
  providers: [FormRequest],
  templateUrl: './enquiry.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnquiryPage extends FormPage<EnquiryValues> {
  private readonly common = inject(CommonServiceProvider);
  // The form `super()` was given, by the name the template binds.
  readonly enquiryForm = this.form;
  /**
   * Must stay below `enquiryForm`: field initialisers run from top to bottom once `super()` has
   * returned, and this one reads that field.
   */
  protected readonly hints = fieldHints(this.enquiryForm, ['name', 'mobile', 'message']);

  constructor() {
    super(enquiryForm(), {
      key: recordKeys.enquiryDraft,
      interruptedText: interruptedText('enquiry'),
    });
  }

  async onSubmit(values: EnquiryValues): Promise<void> {
    // The device fields are spread first, so an entry of the same name would win over them. The
    // entries are listed one by one, which keeps anything else in `values` out of the request.
    await this.sendEntries(values, 'Doing Register...', (device) =>
      this.common.sendEnquiry(
        JSON.stringify({
          ...deviceFields(device),
          name: values.name,
          mobile: values.mobile,
          emailid: values.emailid,
          address: values.address,
          message: values.message,
        }),
      ),
    );
  }
}
