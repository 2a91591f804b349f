import { Injectable } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The navigation stack the back button acts on: the selected tab's while the tab bar is the root. */
@Injectable({ providedIn: 'root' })
export class ActiveStack {
  tabsOutlet: IonRouterOutlet | undefined;
  rootOutlet: IonRouterOutlet | undefined;

  get current(): IonRouterOutlet | undefined {
    return this.tabsOutlet ?? this.rootOutlet;
  }
}
