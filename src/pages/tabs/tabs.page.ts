import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbox as chatboxesIcon, informationCircle, people, pulse } from 'ionicons/icons';

/** The tab bar: four tabs, each with its own navigation stack. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home"
          ><ion-icon name="pulse"></ion-icon><ion-label>Live Rates</ion-label></ion-tab-button
        >
        <ion-tab-button tab="about"
          ><ion-icon name="information-circle"></ion-icon
          ><ion-label>About</ion-label></ion-tab-button
        >
        <ion-tab-button tab="contact"
          ><ion-icon name="contacts"></ion-icon><ion-label>Contact</ion-label></ion-tab-button
        >
        <ion-tab-button tab="enquiry"
          ><ion-icon name="chatboxes"></ion-icon><ion-label>Enquiry</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  constructor() {
    // "contacts" and "chatboxes" are the names the server and the tab bar use; ionicons ships them under other names.
    addIcons({
      pulse,
      'information-circle': informationCircle,
      contacts: people,
      chatboxes: chatboxesIcon,
    });
  }
}
