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
import { IonContent } from '@ionic/angular/ion-content';
import { SafeHtmlPipe } from '../../shared/safe-html.pipe';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { ContentStateComponent } from '../shared-content/content-state.component';
import { PageContent } from '../shared-content/page-content';
import { LogoTitleComponent } from '../shared-form/logo-title.component';
import { readAboutList } from './about-list';

/**
 * The jeweller's About cards, fetched when the tab's screen is created and, until they
 * have come, again on entering the tab, on network regained, on resume and on "Try again".
 */
@Component({
  selector: 'app-about',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SafeHtmlPipe,
    LogoTitleComponent,
    ContentStateComponent,
  ],
  template: `
    <app-logo-title />
    <ion-content class="about-page">
      <app-content-state [status]="content.status()" (retry)="content.load()" />
      @for (entry of aboutusdetails(); track $index) {
        <ion-card class="about-card">
          <ion-card-header>
            <ion-card-title>{{ entry.title }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <div class="about-content" [innerHTML]="entry.content | safeHtml: 'about'"></div>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  // The server's HTML is inserted as innerHTML, which emulated encapsulation cannot reach;
  // every rule is scoped by the page's own class instead.
  styles: `
    .about-page .about-card {
      max-width: 760px;
      margin-left: auto;
      margin-right: auto;
    }
    .about-page ion-card-header {
      text-align: center;
    }
    .about-page .about-content {
      text-align: justify;
    }
    .about-page .about-content img {
      display: inline;
      max-width: 13px;
      max-height: 12px;
      vertical-align: middle;
    }
    .about-page .about-content .about_li {
      display: list-item;
      list-style: disc outside;
      margin-left: 1.25em;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements OnInit {
  private readonly common = inject(CommonServiceProvider);

  protected readonly content = new PageContent('about', () =>
    this.common.getaboutusdetails().then(readAboutList),
  );
  readonly aboutusdetails = this.content.entries;

  ngOnInit(): void {
    this.content.load();
  }

  /** Entering the tab again tries again while there is nothing to show; afterwards it does nothing. */
  ionViewWillEnter(): void {
    this.content.entered();
  }
}
