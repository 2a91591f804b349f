import { provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { CommonServiceProvider } from '../../../providers/common-service/common-service.provider';
import { StoredRecords } from '../../../providers/common-service/stored-records';
import { DRAFT_STORAGE } from '../../../providers/common-service/draft-storage';
import { FakeFormService, FakeOverlays, FakeStoredRecords, MemoryDraftStorage } from './fakes';

export interface FormPageHarness<T> {
  fixture: ComponentFixture<T>;
  page: T;
  service: FakeFormService;
  overlays: FakeOverlays;
  records: FakeStoredRecords;
  drafts: MemoryDraftStorage;
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  /** The error line's text, or null while it is hidden. */
  errorLine(): string | null;
  submitDisabled(): boolean;
  /** Waits for the running request to finish and redraws. */
  settle(): Promise<void>;
}

/**
 * Renders one form screen with fake services, overlays, storage and navigation; `drafts` is the
 * draft storage it finds (to start it with a kept draft).
 */
export function createFormPage<T>(
  type: Type<T>,
  platform: 'android' | 'ios' = 'ios',
  drafts = new MemoryDraftStorage(),
): FormPageHarness<T> {
  const service = new FakeFormService();
  const overlays = new FakeOverlays();
  const records = new FakeStoredRecords();
  const nav = { navigateRoot: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    imports: [type],
    providers: [
      provideZonelessChangeDetection(),
      { provide: CommonServiceProvider, useValue: service },
      { provide: StoredRecords, useValue: records },
      { provide: DRAFT_STORAGE, useValue: drafts },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
    ],
  });
  // The screens provide FormRequest themselves, so the overlays are replaced at the root.
  TestBed.overrideProvider(LoadingController, { useValue: overlays.loadingController });
  TestBed.overrideProvider(ToastController, { useValue: overlays.toastController });
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    service,
    overlays,
    records,
    drafts,
    nav,
    errorLine: () => element.querySelector('[data-testid=error-line]')?.textContent?.trim() ?? null,
    submitDisabled: () =>
      (element.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled,
    settle: async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
  };
}

/** Presses the enter key in the form field of the named control. */
export function pressEnterIn(fixture: ComponentFixture<unknown>, control: string): void {
  // Finds the entry by the attribute that `FormFieldComponent` sets explicitly. When no entry
  // matches, nothing is dispatched and no error is raised.
  const field = (fixture.nativeElement as HTMLElement).querySelector(
    `[formcontrolname=${control}]`,
  );
  field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
