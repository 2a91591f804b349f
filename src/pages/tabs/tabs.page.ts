import { ChangeDetectionStrategy, Component, inject, OnDestroy, viewChild } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbox, informationCircle, people, pulse } from 'ionicons/icons';
import { ActiveStack } from '../../app/shell/active-stack';

/** The tab bar: four tabs, each with its own navigation stack; screens are created on first selection and kept. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs (ionTabsDidChange)="tabShown()">
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home"
          ><ion-icon name="pulse"></ion-icon><ion-label>Live Rates</ion-label></ion-tab-button
        >
        <ion-tab-button tab="about">
          <ion-icon name="information-circle"></ion-icon><ion-label>About</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="contact"
          ><ion-icon name="contacts"></ion-icon><ion-label>Contact</ion-label></ion-tab-button
        >
        <ion-tab-button tab="enquiry"
          ><ion-icon name="chatboxes"></ion-icon><ion-label>Enquiry</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar {
      --background: #121212;
      --border: 1px solid #3a2f12;
    }
    ion-tab-button {
      --color: #e6e6e6;
      --color-selected: #121212;
    }
    ion-tab-button.tab-selected {
      background: #f2e3b3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnDestroy {
  private readonly activeStack = inject(ActiveStack);

  private readonly tabs = viewChild.required(IonTabs);
  private outlet: IonTabs['outlet'] | undefined;

  constructor() {
    // The tab bar names its icons "contacts" and "chatboxes"; the icon set ships them as people and chatbox.
    addIcons({
      pulse,
      'information-circle': informationCircle,
      contacts: people,
      chatboxes: chatbox,
    });
  }

  /**
   * The tabs' outlet holds every tab's stack and exists only once the tab bar has rendered its
   * first screen, so the back button learns of it when a tab is shown, the first one included.
   */
  tabShown(): void {
    this.outlet = this.tabs().outlet;
    this.activeStack.tabsOutlet = this.outlet;
  }

  ngOnDestroy(): void {
    // A newer tab bar may already have taken the place of this one.
    if (this.activeStack.tabsOutlet === this.outlet) this.activeStack.tabsOutlet = undefined;
  }
}
