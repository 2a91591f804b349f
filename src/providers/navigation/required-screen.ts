import { inject, Injectable, signal } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

export type RequiredAddress = '/registration' | '/otpverify';

/**
 * The screen the customer must pass before the tab bar, once the settings check asked for it:
 * registration, then the one-time password. Until the password is accepted no navigation, the
 * browser's back button included, reaches another screen.
 */
@Injectable({ providedIn: 'root' })
export class RequiredScreen {
  private readonly required = signal<RequiredAddress | null>(null);
  readonly address = this.required.asReadonly();

  require(address: RequiredAddress): void {
    this.required.set(address);
  }

  /** An accepted registration leads on to the password, when a registration was required. */
  registered(): void {
    if (this.required() !== null) this.required.set('/otpverify');
  }

  /** An accepted password opens the tab bar. */
  verified(): void {
    this.required.set(null);
  }
}

/** Any screen but the required one sends the customer back to it. */
export const requiredScreenGuard: CanActivateFn = (_route, state) => {
  const required = inject(RequiredScreen).address();
  if (required === null || state.url.split(/[?#]/)[0] === required) return true;
  return inject(Router).parseUrl(required);
};
