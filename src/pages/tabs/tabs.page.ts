import { ChangeDetectionStrategy, Component, inject, OnDestroy, ViewChild } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbox, informationCircle, people, pulse } from 'ionicons/icons';
import { ActiveStack } from '../../app/shell/active-stack';

/** The tab bar: four tabs, each with its own navigation stack; screens are created on first selection and kept. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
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

  private outlet: IonTabs['outlet'] | undefined;

  @ViewChild(IonTabs, { static: true }) set tabs(tabs: IonTabs) {
    this.outlet = tabs.outlet;
    this.activeStack.tabsOutlet = tabs.outlet;
  }

  constructor() {
    // The tab bar names its icons "contacts" and "chatboxes"; the icon set ships them as people and chatbox.
    addIcons({
      pulse,
      'information-circle': informationCircle,
      contacts: people,
      chatboxes: chatbox,
    });
  }

  ngOnDestroy(): void {
    // A newer tab bar may already have taken the place of this one.
    if (this.activeStack.tabsOutlet === this.outlet) this.activeStack.tabsOutlet = undefined;
  }
}
