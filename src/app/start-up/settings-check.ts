import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { RequiredScreen } from '../../providers/navigation/required-screen';
import { DeviceShell } from '../shell/device-shell';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';
import { AppIdentity } from './app-identity';
import { CHECK_PANEL_GRACE, CheckPanel } from './check-panel';
import { SettingsDecision, settingsDecision } from './settings-decision';
import { UpdatePrompt } from './update-prompt';

/** The app settings check: asks the server, stores what it accepts, then prompts or routes as it says. */
@Injectable({ providedIn: 'root' })
export class SettingsCheck {
  private readonly commonService = inject(CommonServiceProvider);
  private readonly liverates = inject(LiveratesProvider);
  private readonly records = inject(StoredRecords);
  private readonly shell = inject(DeviceShell);
  private readonly identity = inject(AppIdentity);
  private readonly overlays = inject(LazyOverlays);
  private readonly nav = inject(NavController);
  private readonly requiredScreen = inject(RequiredScreen);
  private readonly updatePrompt = inject(UpdatePrompt);
  private readonly panelGrace = inject(CHECK_PANEL_GRACE);

  /** The `resultdata` record of the last accepted answer. */
  versionData: Record<string, unknown> | undefined;
  /** The `contract` list of the last accepted answer; empty when it sent no list. */
  contracts: unknown[] = [];

  /**
   * Sends the app settings check at once, with the loading overlay following when the answer is
   * slow (see `CHECK_PANEL_DELAY_MS`), then stores and routes by its answer.
   */
  async checkserverappSettings(body: string): Promise<void> {
    // The panel only starts loading its code here, so the request below goes out in the same turn.
    const panel = new CheckPanel(() => this.overlays.loading(), this.panelGrace());
    try {
      const response = await this.commonService.settingsData(body);
      await this.apply(
        settingsDecision(response, {
          isAndroid: this.shell.isAndroid,
          isIos: this.shell.isIos,
          packageName: this.identity.package_name,
        }),
      );
    } catch (e) {
      // A failed check leaves everything as it was; the first subscription goes on feeding the rates.
      console.log('settings check failed', e);
    } finally {
      await panel.close();
    }
  }

  private async apply(decision: SettingsDecision): Promise<void> {
    if (decision.action === 'nothing') return;
    const { result, contract, streaming, then } = decision;
    this.versionData = result;
    this.contracts = Array.isArray(contract) ? contract : [];
    await this.records.writeContractList(contract);
    if (streaming === 'keep-stored') {
      console.log(
        'settings check sent a streaming address that is not http(s); not stored',
        result['url'],
      );
    } else {
      await this.records.writeStreamingSettings(streaming);
    }

    if (then.action === 'prompt') {
      await this.updatePrompt.presentAlert(then.storeId, then.message, then.title);
      return;
    }
    // Harmless when the splash screen is already gone, and nothing at all off a device.
    await this.shell.hideSplash().catch(() => undefined);
    if (then.action === 'route') {
      this.requiredScreen.require(then.address);
      await this.nav.navigateRoot(then.address, { animated: false });
    } else if (then.action === 'subscribe-again') {
      await this.liverates.subscribeStocks();
    }
  }
}
