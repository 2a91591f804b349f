import {
  ChangeDetectionStrategy,
  Component,
  inject,
  OnInit,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { SafeHtmlPipe } from '../../app/safe-html.pipe';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { LogoTitleComponent } from '../shared-form/logo-title.component';
import { AboutEntry, readAboutList } from './about-list';

/** The jeweller's About cards, fetched once when the tab's screen is created. */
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
  ],
  template: `
    <app-logo-title />
    <ion-content class="about-page">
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

  readonly aboutusdetails = signal<readonly AboutEntry[]>([]);

  ngOnInit(): void {
    void this.loadAboutDetails();
  }

  private async loadAboutDetails(): Promise<void> {
    try {
      this.aboutusdetails.set(readAboutList(await this.common.getaboutusdetails()));
    } catch (error) {
      // A failed fetch leaves the screen as it is; there is no retry.
      console.warn('about content not loaded', error);
    }
  }
}
