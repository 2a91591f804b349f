import { inject, Injectable, signal } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { isEmptyResponse, isFlagSet } from '../../providers/common-service/server-values';
import { answerField, serverText } from './server-text';

export type RequestOutcome = 'accepted' | 'refused' | 'failed';

export interface FormRequestOptions {
  /** Runs after the notice of an accepted request, e.g. to replace the screen; the form then stays disabled. */
  afterAccepted?: () => Promise<unknown>;
}

const NOTICE_MS = 3000;

/**
 * The state and flow of one form screen's requests: working text and disabled form while the
 * request runs behind the "Please wait..." overlay, then the server's message, a notice when the
 * server accepted, and the overlay gone whatever happened. Typed values are never touched.
 */
@Injectable()
export class FormRequest {
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(ToastController);

  readonly errorMessage = signal('');
  readonly isDisabled = signal(false);

  async run(
    workingText: string,
    request: () => Promise<unknown>,
    options: FormRequestOptions = {},
  ): Promise<RequestOutcome> {
    this.errorMessage.set(workingText);
    this.isDisabled.set(true);
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loading.create({ message: 'Please wait...' });
      await overlay.present();
      const answer = await request();
      // An empty answer is treated as a failure: the working text stays.
      if (isEmptyResponse(answer)) return this.enable('failed');
      const message = serverText(answerField(answer, 'message'));
      this.errorMessage.set(message);
      if (!isFlagSet(answerField(answer, 'success'))) return this.enable('refused');
      await this.notify(message);
      if (!options.afterAccepted) return this.enable('accepted');
      await options.afterAccepted();
      return 'accepted';
    } catch (error) {
      console.warn('form request failed', error);
      return this.enable('failed');
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  private enable(outcome: RequestOutcome): RequestOutcome {
    this.isDisabled.set(false);
    return outcome;
  }

  private async notify(message: string): Promise<void> {
    // A blank notice says nothing; a notice that cannot be shown must not stop the flow.
    if (message === '') return;
    try {
      const toast = await this.toasts.create({ message, duration: NOTICE_MS });
      await toast.present();
    } catch (error) {
      console.warn('notice not shown', error);
    }
  }
}
