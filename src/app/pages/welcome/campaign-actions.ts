import { signal, WritableSignal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ConsoleQueries } from '../../providers/queries/console-queries';
import { CasterRow } from '../../records/console/console-caster';
import { CampaignRow } from '../../records/console/console-rows';
import { ServerValue, shownText } from '../../records/values';

/**
 * What the console sends itself about campaigns, each from the tap to what follows it: a caster's
 * campaign choice and its confirmation, and a campaign's deletion from its dialog to the reload.
 */
export class CampaignActions {
  private readonly deletingRow = signal<CampaignRow | undefined>(undefined);
  /** The campaign whose deletion (from its dialog to the reload that follows) is under way. */
  readonly deleting = this.deletingRow.asReadonly();

  constructor(
    private readonly alerts: AlertController,
    private readonly queries: ConsoleQueries,
    private readonly casters: WritableSignal<readonly CasterRow[] | undefined>,
    private readonly reloadCampaigns: () => Promise<void>,
  ) {}

  /**
   * Sends a caster's campaign choice and says "수정되었습니다." once the server has answered; the
   * entry already chosen sends nothing, and a failed sending says nothing.
   */
  async choose(row: CasterRow, value: ServerValue): Promise<void> {
    const campaign = shownText(value);
    if (campaign === '' || campaign === row.chosen) return;
    this.casters.update((casters) =>
      casters?.map((caster) => (caster === row ? { ...caster, chosen: campaign } : caster)),
    );
    try {
      await this.queries.chooseCampaign(row.idx, campaign);
    } catch {
      return;
    }
    await this.showMessage('수정되었습니다.');
  }

  /**
   * Asks before deleting; "삭제" sends the deletion and reloads the campaigns once it is answered.
   * One deletion at a time: from the tap to the reload, further taps on a trash button do nothing.
   */
  async delete(row: CampaignRow): Promise<void> {
    if (this.deletingRow()) return;
    this.deletingRow.set(row);
    let confirmed = false;
    try {
      const alert = await this.alerts.create({
        header: '경고!',
        message: '캠페인을 삭제하시겠습니까?',
        buttons: [
          { text: '취소', role: 'cancel' },
          {
            text: '삭제',
            handler: () => {
              confirmed = true;
              void this.sendDeletion(row);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // No dialog, no deletion.
    }
    if (!confirmed) this.deletingRow.set(undefined);
  }

  /** Sends the deletion and reloads the campaigns once it is answered; ends the deletion under way. */
  private async sendDeletion(row: CampaignRow): Promise<void> {
    try {
      await this.queries.deleteCampaign(row.idx);
      await this.reloadCampaigns();
    } catch {
      // A failed deletion shows nothing and leaves the list as it was.
    } finally {
      this.deletingRow.set(undefined);
    }
  }

  private async showMessage(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
    } catch {
      // The change is saved; only the confirmation could not be shown.
    }
  }
}
