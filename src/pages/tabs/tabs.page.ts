import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { chatbox, informationCircle, people, pulse } from 'ionicons/icons';
import { yieldToMain } from '../../providers/common-service/main-thread';
import { ActiveStack } from '../../providers/navigation/active-stack';

const TAB_ITEMS = [
  { tab: 'home', icon: 'pulse', label: 'Live Rates' },
  { tab: 'about', icon: 'information-circle', label: 'About' },
  { tab: 'contact', icon: 'contacts', label: 'Contact' },
  { tab: 'enquiry', icon: 'chatboxes', label: 'Enquiry' },
] as const;

/** The tab bar: four tabs, each with its own navigation stack; screens are created on first selection and kept. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  // The tab bar sits in a navigation landmark: its own host takes the tablist role, so the
  // landmark needs an element of its own. Each button gets an address because the toolkit's
  // anchor takes keyboard focus only with one; the tabs still route by their tab name. The
  // icons are hidden from assistive technology: the label beside each says the same.
  template: `
    <ion-tabs (ionTabsDidChange)="tabShown($event.tab)">
      @if (barDrawn()) {
        <nav class="tab-nav" aria-label="Main">
          <ion-tab-bar slot="bottom" [selectedTab]="shownTab()">
            @for (item of tabItems; track item.tab) {
              <ion-tab-button [attr.tab]="item.tab" [href]="'tabs/' + item.tab">
                <ion-icon [name]="item.icon" aria-hidden="true"></ion-icon>
                <ion-label>{{ item.label }}</ion-label>
              </ion-tab-button>
            }
          </ion-tab-bar>
        </nav>
      }
    </ion-tabs>
  `,
  styles: `
    /* The toolkit's strict containment fixes the bar at 56 px; without size containment it can
       grow with larger text. */
    ion-tab-bar {
      --background: #121212;
      --border: 1px solid #3a2f12;
      contain: layout paint style;
      align-items: stretch;
      height: auto;
      min-height: 56px;
    }
    ion-tab-button {
      --color: #e6e6e6;
      --color-selected: #121212;
      /* The toolkit's focused background is drawn over the button, focus ring included: a
         light tint keeps both the ring and the label readable. */
      --background-focused: rgba(212, 175, 55, 0.18);
      --padding-start: 2px;
      --padding-end: 2px;
      height: auto;
      min-width: 0;
    }
    ion-tab-button.tab-selected {
      background: #f2e3b3;
    }
    /* The labels follow the reader's text size; the bar grows with them, and a word too long
       for a narrow screen breaks rather than being cut off. */
    ion-tab-button ion-label {
      font-size: 0.75rem;
      white-space: normal;
      text-align: center;
      overflow-wrap: anywhere;
      hyphens: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnDestroy {
  protected readonly tabItems = TAB_ITEMS;
  /**
   * The bar is drawn a task after the tabs and their first screen have been, so neither task holds
   * the main thread for long; the page's own outline shows a bar in its place until then.
   */
  protected readonly barDrawn = signal(false);
  /** The tab shown, for a bar drawn after the first tab was selected. */
  protected readonly shownTab = signal<string | undefined>(undefined);

  private readonly activeStack = inject(ActiveStack);

  private readonly tabs = viewChild.required(IonTabs);
  private outlet: IonTabs['outlet'] | undefined;

  constructor() {
    const view = inject(ChangeDetectorRef);
    afterNextRender(() =>
      yieldToMain().then(() => {
        this.barDrawn.set(true);
        // Drawn now, in this task: a screen drawing its content next must not share it.
        view.detectChanges();
      }),
    );
    // The tab bar names its icons "contacts" and "chatboxes"; the icon set ships them as people and chatbox.
    addIcons({
      pulse,
      'information-circle': informationCircle,
      contacts: people,
      chatboxes: chatbox,
    });
    // With an address, the button's anchor turns Enter into a click by itself; the toolkit's own
    // Enter handler on key release would then select the tab a second time, and a second
    // selection of the tab just shown sends its stack back to its first screen.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'keyup',
      (event) => {
        if (event.key === 'Enter' && (event.target as Element).closest('ion-tab-button')) {
          event.stopPropagation();
        }
      },
      { capture: true },
    );
  }

  /**
   * The tabs' outlet holds every tab's stack and exists only once the tab bar has rendered its
   * first screen, so the back button learns of it when a tab is shown, the first one included.
   */
  tabShown(tab: string): void {
    this.shownTab.set(tab);
    this.outlet = this.tabs().outlet;
    this.activeStack.tabsOutlet = this.outlet;
  }

  ngOnDestroy(): void {
    // A newer tab bar may already have taken the place of this one.
    if (this.activeStack.tabsOutlet === this.outlet) this.activeStack.tabsOutlet = undefined;
  }
}
