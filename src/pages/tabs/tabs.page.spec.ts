/*
 * Runs the tabs page under a real router with the toolkit's route reuse, and checks which tab the
 * bar marks and which stack a step back would act on. Each test starts at /tabs/home, moves by
 * URL, and reads the outcome from the bar element or from ActiveStack, whose outlet the page sets
 * whenever a tab is shown.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouteReuseStrategy } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, test, vi } from 'vitest';
import { ActiveStack } from '../../providers/navigation/active-stack';
import { TabsPage } from './tabs.page';

@Component({ template: 'screen' })
class ScreenPage {}

describe('TabsPage', () => {
  // The providers must be in place before the harness navigates, since that first navigation
  // creates the page and its outlet.
  async function showTabs(): Promise<{ router: Router; stack: ActiveStack; host: HTMLElement }> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideRouter([
          {
            path: 'tabs',
            component: TabsPage,
            children: [
              { path: 'home', component: ScreenPage },
              { path: 'home/detail', component: ScreenPage },
              { path: 'about', component: ScreenPage },
            ],
          },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create('/tabs/home');
    await harness.fixture.whenStable();
    return {
      router: TestBed.inject(Router),
      stack: TestBed.inject(ActiveStack),
      host: harness.fixture.nativeElement as HTMLElement,
    };
  }

  // The bar comes a task after the first tab was selected, and must still show which one it is.
  test('the bar, drawn after the tabs, marks the tab shown', async () => {
    const { router, host } = await showTabs();
    // Until the bar exists the query gives null, so undefined is compared with 'home' and waitFor
    // tries again. The bar missed the first selection event, so its value can only come from the
    // page's shownTab signal.
    await vi.waitFor(() =>
      expect((host.querySelector('ion-tab-bar') as HTMLIonTabBarElement | null)?.selectedTab).toBe(
        'home',
      ),
    );
    await router.navigateByUrl('/tabs/about');
    await vi.waitFor(() =>
      expect((host.querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('about'),
    );
  });

  test("the back button acts on the selected tab's own stack", async () => {
    const { router, stack } = await showTabs();
    // The toolkit shows the first tab's screen a moment after the navigation.
    await vi.waitFor(() => expect(stack.current).toBeDefined());
    expect(stack.current?.canGoBack()).toBe(false);

    await router.navigateByUrl('/tabs/home/detail');
    expect(stack.current?.canGoBack()).toBe(true);

    // Another tab has a stack of its own, holding one screen.
    await router.navigateByUrl('/tabs/about');
    expect(stack.current?.canGoBack()).toBe(false);

    // The home tab kept its stack while About was shown, so it has two screens again; popping one
    // leaves /tabs/home as the only screen and nothing to go back to.
    await router.navigateByUrl('/tabs/home/detail');
    expect(stack.current?.canGoBack()).toBe(true);
    await stack.current?.pop();
    expect(router.url).toBe('/tabs/home');
    expect(stack.current?.canGoBack()).toBe(false);
  });
});
