import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { backgroundGet, webRequest } from './web-request';

/**
 * The jeweller's web API for the shell and the screens. Each operation resolves once with the parsed
 * answer or rejects once with a WebRequestError. POST bodies are the caller's JSON text, sent unchanged.
 */
@Injectable({ providedIn: 'root' })
export class CommonServiceProvider {
  private readonly baseUrl = environment.baseUrl;

  settingsData(body: string): Promise<unknown> {
    return this.postWaited('index.php/C_mobile/viewsettingsdata', body);
  }

  doRegister(body: string): Promise<unknown> {
    return this.postWaited('index.php/C_mobile/registeruserdata', body);
  }

  doOTPVerify(body: string): Promise<unknown> {
    return this.postWaited('index.php/C_mobile/verifyuserregotp', body);
  }

  resendOTP(body: string): Promise<unknown> {
    return this.postWaited('index.php/C_mobile/resendotp', body);
  }

  sendEnquiry(body: string): Promise<unknown> {
    return this.postWaited('androidmail_enquiry.php', body);
  }

  sliderimgs(): Promise<unknown> {
    return this.getInBackground('api/getadvertisment.php');
  }

  getaboutusdetails(): Promise<unknown> {
    return this.getInBackground('api/aboutusdetails.php');
  }

  getcontactusdetails(): Promise<unknown> {
    return this.getInBackground('api/contactusdetails.php');
  }

  private getInBackground(path: string): Promise<unknown> {
    return backgroundGet(this.baseUrl + path, environment.backgroundRequestTimeoutMs);
  }

  // The user waits behind the loading overlay for these, so they must end even when the server never answers;
  // they go out at once, never queued behind the background GETs.
  private postWaited(path: string, body: string): Promise<unknown> {
    return webRequest(this.baseUrl + path, {
      method: 'POST',
      body,
      timeoutMs: environment.userRequestTimeoutMs,
    });
  }
}
