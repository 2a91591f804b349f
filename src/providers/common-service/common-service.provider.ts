import { Injectable } from '@angular/core';

// Stand-in until the web API client lands; keeps the shell compiling.
@Injectable({ providedIn: 'root' })
export class CommonServiceProvider {
  private fail(): Promise<unknown> {
    return Promise.reject(new Error('not built'));
  }
  settingsData(_body: string): Promise<unknown> {
    return this.fail();
  }
  doRegister(_body: string): Promise<unknown> {
    return this.fail();
  }
  doOTPVerify(_body: string): Promise<unknown> {
    return this.fail();
  }
  resendOTP(_body: string): Promise<unknown> {
    return this.fail();
  }
  sendEnquiry(_body: string): Promise<unknown> {
    return this.fail();
  }
  sliderimgs(): Promise<unknown> {
    return this.fail();
  }
  getaboutusdetails(): Promise<unknown> {
    return this.fail();
  }
  getcontactusdetails(): Promise<unknown> {
    return this.fail();
  }
}
