/*
 * Maps addresses to screens, each loaded through a dynamic import when its route is first needed.
 * The empty and unknown addresses both lead to `tabs/home`, and the guard stands before the tabs,
 * registration and verification screens. Order matters because the router takes the first match,
 * so the `**` entry must remain last.
 */
import { Routes } from '@angular/router';
import { requiredScreenGuard } from '../providers/navigation/required-screen';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    canActivate: [requiredScreenGuard],
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'home',
        loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
      },
      // Under home: the tab bar keeps it in the Live Rates tab's stack, so back returns there.
      {
        path: 'home/alerts',
        loadComponent: () => import('../pages/alerts/alerts.page').then((m) => m.AlertsPage),
      },
      {
        path: 'about',
        loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage),
      },
      {
        path: 'contact',
        loadComponent: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
      },
      {
        path: 'enquiry',
        loadComponent: () => import('../pages/enquiry/enquiry.page').then((m) => m.EnquiryPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  {
    path: 'registration',
    canActivate: [requiredScreenGuard],
    // This route lies outside `tabs`, so it is shown without the tabs page around it and needs its
    // own guard entry.
    loadComponent: () =>
      import('../pages/registration/registration.page').then((m) => m.RegistrationPage),
  },
  {
    path: 'otpverify',
    canActivate: [requiredScreenGuard],
    loadComponent: () => import('../pages/otpverify/otpverify.page').then((m) => m.OtpverifyPage),
  },
  { path: '**', redirectTo: 'tabs/home' },
];
