import { ErrorHandler, Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/**
 * The app's global error handler. The toolkit's own handler is the framework's default one, which writes
 * the error to the developer console; every error that no other handler takes is passed on to it.
 */
@Injectable()
export class MyErrorHandler implements ErrorHandler {
  private readonly toolkitHandler: ErrorHandler | undefined = new ErrorHandler();

  handleError(error: unknown): void {
    if (environment.testHooks) {
      // The browser tests check that faults of the servers never surface here.
      const w = window as unknown as { __appErrors?: string[] };
      (w.__appErrors ??= []).push(
        String(error instanceof Error ? (error.stack ?? error.message) : error),
      );
    }
    this.toolkitHandler?.handleError(error);
  }
}
