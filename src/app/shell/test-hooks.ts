import { environment } from '../../environments/environment';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';

/** The services the browser tests reach through `window.__services`. */
export interface TestHookServices {
  liverates: LiveratesProvider;
  commonService: CommonServiceProvider;
  storedRecords: StoredRecords;
}

/** Browser-test build only: puts the services on `window.__services` for the tests. */
export function exposeTestHooks(services: TestHookServices): void {
  if (!environment.testHooks) return;
  (window as unknown as { __services: TestHookServices }).__services = services;
}
