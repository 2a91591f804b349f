/*
 * Shows the contact cards a server sends: one card per entry and one grid row per item, an
 * optional icon beside a fragment of HTML. `PageContent` holds the status and the entries of the
 * request, and the template binds both, so the state line and the cards follow the same load. The
 * answer passes through `readContactList`, which has already resolved the icon names, so the
 * template only tests whether a row has an icon. The row's text stays untyped until the `safeHtml`
 * pipe takes it on its way to `innerHTML`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  OnInit,
  ViewEncapsulation,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { SafeHtmlPipe } from '../../shared/safe-html.pipe';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { ContentStateComponent } from '../shared-content/content-state.component';
import { PageContent } from '../shared-content/page-content';
import { LogoTitleComponent } from '../shared-form/logo-title.component';
import { registerContactIcons } from './contact-icons';
import { readContactList } from './contact-list';

/**
 * The jeweller's Contact cards, fetched when the tab's screen is created and, until they
 * have come, again on entering the tab, on network regained, on resume and on "Try again".
 */
@Component({
  selector: 'app-contact',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    SafeHtmlPipe,
    LogoTitleComponent,
    ContentStateComponent,
  ],
  template: `
    <app-logo-title />
    <ion-content class="contact-page">
      <app-content-state [status]="content.status()" (retry)="content.load()" />
      @for (entry of contactusdetails(); track $index) {
        <ion-card class="contact-card">
          <ion-card-header>
            <ion-card-title>{{ entry.title }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <ion-grid>
              @for (item of entry.content; track $index) {
                <ion-row class="contact-row">
                  <ion-col size="1" class="contact-icon">
                    @if (item.icon; as icon) {
                      <ion-icon [name]="icon.name" [attr.aria-label]="icon.label" />
                    }
                  </ion-col>
                  <ion-col
                    size="11"
                    class="contact-text"
                    [innerHTML]="item.displaytext | safeHtml: 'contact'"
                  ></ion-col>
                </ion-row>
              }
            </ion-grid>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  // The server's HTML is inserted as innerHTML, which emulated encapsulation cannot reach;
  // every rule is scoped by the page's own class instead.
  styles: `
    .contact-page .contact-card {
      max-width: 760px;
      margin-left: auto;
      margin-right: auto;
    }
    .contact-page ion-card-header {
      text-align: center;
    }
    .contact-page .contact-icon {
      display: flex;
      align-items: flex-start;
      justify-content: center;
      font-size: 1.125rem;
      padding-top: 6px;
    }
    .contact-page .contact-text p {
      margin: 0;
    }
    /* At least 24 px high, so a finger or a shaky pointer finds the link. */
    .contact-page .contact-text a {
      display: inline-flex;
      align-items: center;
      min-height: 24px;
      overflow-wrap: anywhere;
    }
    /* The jeweller's contact text is written for a light card (its "custom_link" is black): the
       card stays light in the dark app, its text grey and its other links a dark gold. */
    .contact-page .contact-card {
      --background: #f4f1ea;
      --color: #4d4d4d;
    }
    .contact-page .contact-card ion-card-title {
      color: #1c1c1c;
    }
    .contact-page .contact-text a {
      color: #6b4a0e;
    }
    /* Black against the grey text around it; the underline comes back on hover and focus. */
    .contact-page .contact-text a.custom_link {
      color: #000000;
      text-decoration: none;
    }
    .contact-page .contact-text a.custom_link:hover,
    .contact-page .contact-text a.custom_link:focus-visible {
      text-decoration: underline;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage implements OnInit {
  private readonly common = inject(CommonServiceProvider);

  /**
   * Given as a function, so that a retry can send a new request instead of reusing a settled
   * promise. A rejected request skips `readContactList` and reaches `PageContent` as a rejection;
   * an answer of the wrong shape does not throw, so `{ contactus: 'x' }` arrives there as an empty
   * list.
   */
  protected readonly content = new PageContent('contact', () =>
    this.common.getcontactusdetails().then(readContactList),
  );
  /**
   * The same object as `content.entries`, not a copy, so this page never has to update it. The
   * template tracks cards and rows by position: a new list reuses the existing elements in order
   * instead of matching entries by identity.
   */
  readonly contactusdetails = this.content.entries;

  constructor() {
    // Has to happen before a row renders, because `ion-icon` looks its name up among the
    // registered drawings. Creating the page again registers the same names with the same
    // drawings, which does no harm.
    registerContactIcons();
  }

  ngOnInit(): void {
    // Runs once per page instance. Ionic keeps a tab's page alive while another tab is shown, so
    // coming back does not pass here again; that is what the enter hook below is for.
    this.content.load();
  }

  /** Entering the tab again tries again while there is nothing to show; afterwards it does nothing. */
  ionViewWillEnter(): void {
    // Ionic calls this hook on the first visit too, after `ngOnInit`, so the first load may still
    // be under way when it runs.
    this.content.entered();
  }
}
