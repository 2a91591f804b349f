/*
 * Calls the guard directly, without a real navigation, and compares where it sends the customer.
 * Each case first puts a freshly injected gate into a state through its steps, then hands the
 * guard one url. Gate and guard share state because both come from the same test injector.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  provideRouter,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { describe, expect, test } from 'vitest';
import { RequiredScreen, requiredScreenGuard } from './required-screen';

/** Where the guard lets a navigation to `url` go after `steps`: true, or the address it sends to. */
function destination(steps: (gate: RequiredScreen) => void, url: string): true | string {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideRouter([])],
  });
  steps(TestBed.inject(RequiredScreen));
  // The guard calls inject(), which throws outside an injection context. It reads only state.url,
  // so an empty route and a state with one field are enough.
  const result = TestBed.runInInjectionContext(() =>
    requiredScreenGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
  );
  // A redirect comes back as a UrlTree, turned into text here so that a case can state a plain
  // address.
  return result === true ? true : TestBed.inject(Router).serializeUrl(result as never);
}

describe('the required screen', () => {
  test.each([
    { case: 'nothing required', steps: () => undefined, url: '/tabs/home', to: true },
    {
      case: 'registration required',
      steps: (g: RequiredScreen) => g.require('/registration'),
      url: '/tabs/home',
      to: '/registration',
    },
    {
      case: 'registration required, on it',
      // The query is cut off before comparing, so '/registration?x=1' counts as '/registration'
      // and does not redirect to itself.
      steps: (g: RequiredScreen) => g.require('/registration'),
      url: '/registration?x=1',
      to: true,
    },
    {
      case: 'registered',
      steps: (g: RequiredScreen) => (g.require('/registration'), g.registered()),
      url: '/registration',
      to: '/otpverify',
    },
    {
      case: 'password required',
      steps: (g: RequiredScreen) => g.require('/otpverify'),
      url: '/tabs/about',
      to: '/otpverify',
    },
    {
      case: 'verified',
      steps: (g: RequiredScreen) => (g.require('/otpverify'), g.verified()),
      url: '/tabs/home',
      to: true,
    },
    // A registration screen reached without a check asking for it does not close the tab bar.
    {
      case: 'registered unasked',
      steps: (g: RequiredScreen) => g.registered(),
      url: '/tabs/home',
      to: true,
    },
  ])('$case: $url goes to $to', ({ steps, url, to }) => {
    expect(destination(steps, url)).toBe(to);
  });
});
