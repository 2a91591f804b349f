import { inject, Injectable, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { failureText } from '../../providers/common-service/failure-text';
import { isFlagSet } from '../../providers/common-service/server-values';
import { isRecord } from '../../rates';
import { oneLine } from '../../shared/one-line';
import { answerField, serverText } from './server-text';

export type RequestOutcome = 'accepted' | 'refused' | 'failed';

/** How the error line reads: the working text, the server's acceptance, or anything else. */
export type LineTone = 'working' | 'success' | 'error';

export interface FormRequestOptions {
  /** Runs after the notice of an accepted request, e.g. to replace the screen; the form then stays disabled. */
  afterAccepted?: () => Promise<unknown>;
  /**
   * Told how the exchange with the server ended before the screen shows it, so what it records
   * is in place by the time the customer can act on the outcome. It must not reject.
   */
  answered?: (outcome: RequestOutcome) => Promise<void>;
}

const NOTICE_MS = 3000;

/**
 * The state and flow of one form screen's requests: working text and disabled form while the
 * request runs behind the "Please wait..." overlay, then the server's message (or the failure text,
 * offline or a server fault, when nothing usable came back), a notice when the server accepted, and the overlay gone whatever
 * happened. Typed values are never touched.
 */
@Injectable()
export class FormRequest {
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(ToastController);

  readonly errorMessage = signal('');
  readonly lineTone = signal<LineTone>('error');
  readonly isDisabled = signal(false);

  async run(
    workingText: string,
    request: () => Promise<unknown>,
    options: FormRequestOptions = {},
  ): Promise<RequestOutcome> {
    this.errorMessage.set(workingText);
    this.lineTone.set('working');
    this.isDisabled.set(true);
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loading.create({ message: 'Please wait...' });
      await overlay.present();
      const answer = await request();
      // An answer that is not a record (empty, "OK", [], 42) carries no message and no flag:
      // nothing usable came through, as with a failure.
      if (!isRecord(answer)) return await this.fail(options);
      const message = serverText(answerField(answer, 'message'));
      const accepted = isFlagSet(answerField(answer, 'success'));
      await options.answered?.(accepted ? 'accepted' : 'refused');
      this.errorMessage.set(message);
      this.lineTone.set(accepted ? 'success' : 'error');
      if (!accepted) return this.enable('refused');
      await this.notify(message);
      if (!options.afterAccepted) return this.enable('accepted');
      return await this.replaceScreen(options.afterAccepted);
    } catch (error) {
      console.warn('form request failed', error);
      return await this.fail(options);
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  /** The server was reached and its message stays, even when the next screen cannot be shown. */
  private async replaceScreen(afterAccepted: () => Promise<unknown>): Promise<RequestOutcome> {
    try {
      await afterAccepted();
      return 'accepted';
    } catch (error) {
      console.warn('screen not replaced', error);
      return this.enable('failed');
    }
  }

  /** The working text must not stay, or the form would look as if it were still sending. */
  private async fail(options: FormRequestOptions): Promise<RequestOutcome> {
    await options.answered?.('failed');
    // A request that failed, came back empty or as anything but a record.
    this.errorMessage.set(failureText());
    this.lineTone.set('error');
    return this.enable('failed');
  }

  private enable(outcome: RequestOutcome): RequestOutcome {
    this.isDisabled.set(false);
    return outcome;
  }

  private async notify(message: string): Promise<void> {
    // A blank notice says nothing; a notice that cannot be shown must not stop the flow.
    if (message === '') return;
    try {
      // The server's text: a break in it would read as a line of the app's own.
      const toast = await this.toasts.create({ message: oneLine(message), duration: NOTICE_MS });
      await toast.present();
    } catch (error) {
      console.warn('notice not shown', error);
    }
  }
}
