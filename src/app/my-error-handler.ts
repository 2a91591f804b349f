import { ErrorHandler, Injectable } from '@angular/core';

/** The app's global error handler: hands every uncaught error to the toolkit's own handler, if any. */
@Injectable()
export class MyErrorHandler implements ErrorHandler {
  private readonly toolkitHandler = (
    globalThis as { Ionic?: { handleError?: (e: unknown) => void } }
  ).Ionic?.handleError;

  handleError(error: unknown): void {
    if (this.toolkitHandler) {
      this.toolkitHandler(error);
    } else {
      console.error(error);
    }
  }
}
