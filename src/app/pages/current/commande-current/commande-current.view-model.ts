import { Router } from '@angular/router';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { ConsommableGroup } from '@app/models/consommable-group';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { AgentConstant } from '@app/utils/agent-constant';
import { CommandeUtils } from '@app/utils/commande.utils';
import { ConsommableUtils } from '@app/utils/consommable.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  keepRecord,
  RecordNotStored,
  RowSnapshot,
} from '@vantel/lib/services/database/record-save';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

export const MAX_QUANTITY = 999;

/** The order of the running intervention: the catalogue in letter groups and the changed lines. */
export class CommandeCurrentViewModel {
  fullListConsommable?: ConsommableGroup[];
  listConsommable?: ConsommableGroup[];
  saveConsommable: Consommable[] = [];
  currentIntervention?: InterventionDeclaree;
  searchValue = '';

  constructor(
    private readonly router: Router,
    private readonly spinnerService: SpinnerService,
    private readonly interventionService: VantelInterventionService,
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
    private readonly storageNotice: StorageNoticeService,
  ) {}

  /** The typed quantity, a whole number from 0 to `MAX_QUANTITY` (an empty field reads 0), or none. */
  static parseQuantity(typed: string | null | undefined): number | undefined {
    const text = (typed ?? '').trim();
    if (text === '') {
      return 0;
    }
    return /^\d+$/.test(text) ? CommandeCurrentViewModel.checkedQuantity(Number(text)) : undefined;
  }

  /** The amount column holds whole numbers; more than a few hundred of one item is a typing slip. */
  static checkedQuantity(amount: number): number | undefined {
    return Number.isInteger(amount) && amount >= 0 && amount <= MAX_QUANTITY ? amount : undefined;
  }

  /** Each entry starts from the stored order: changes of an earlier visit are no longer shown. */
  async initData(idIntervention: string | undefined): Promise<void> {
    this.saveConsommable = [];
    const consommables = await ConsommableUtils.getAllConsommableWithCommandes(
      idIntervention ?? '',
    );
    this.currentIntervention = idIntervention
      ? await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(idIntervention)
      : undefined;
    this.fullListConsommable = ConsommableUtils.getListConsommables(consommables);
    this.listConsommable = this.fullListConsommable;
  }

  async updateCommand(consItem: Consommable, addCons: boolean, amount?: number): Promise<void> {
    if (amount !== undefined && CommandeCurrentViewModel.checkedQuantity(amount) === undefined) {
      return;
    }
    const consommable = this.findInFullList(consItem);
    const line = consommable?.commandes?.[0];
    if (consommable && line) {
      if (amount !== undefined) {
        line.amount = amount;
      } else if (addCons) {
        if (line.amount >= MAX_QUANTITY) {
          return;
        }
        line.amount++;
      } else if (line.amount > 0) {
        line.amount--;
      }
      this.updateArrayConsommable(consommable);
    } else if (consommable && addCons) {
      const created = new Commande();
      created.id = uuidv4();
      created.declaredIntervention = this.currentIntervention;
      created.amount = amount ?? 1;
      created.commande_synchro = false;
      consommable.commandes = [created];
      this.updateArrayConsommable(consommable);
    }
    this.listConsommable = ConsommableUtils.filterConsommable(
      this.searchValue,
      this.fullListConsommable ?? [],
    );
  }

  updateArrayConsommable(consommable: Consommable): void {
    const index = this.saveConsommable.findIndex((saved) => saved.id === consommable.id);
    if (index >= 0) {
      this.saveConsommable[index] = consommable;
    } else {
      this.saveConsommable.push(consommable);
    }
  }

  /** Applies a typed search: cleared, from the threshold on, or too short to change anything. */
  applySearch(text: string | null | undefined): void {
    const value = text ?? '';
    if (value === '') {
      this.searchValue = '';
      this.listConsommable = this.fullListConsommable;
    } else if (value.length >= AgentConstant.search_threshold) {
      this.searchValue = value;
      this.listConsommable = ConsommableUtils.filterConsommable(
        value,
        this.fullListConsommable ?? [],
      );
    }
  }

  /** True while a save runs: a second tap on the button saves nothing more. */
  saving = false;

  async saveCommand(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.saving = true;
    await this.spinnerService.show();
    try {
      const running = await firstValueFrom(this.interventionService.runnningIntervention$);
      const current = this.currentIntervention;
      if (running && current && running.id === current.id) {
        const handled = await this.storeOrder(current);
        await this.interventionService.addCommandToRunningInter(handled);
        await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT]);
      } else {
        // The intervention stopped (or another one runs): its order is not written anywhere.
        if (current) {
          void this.errorInterventionStopped();
        }
        await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE]);
      }
    } catch (error) {
      if (error instanceof RecordNotStored) {
        // Not on storage: the screen keeps its quantities for the agent to save again.
        void this.storageNotice.tellNotKept('CommandeCurrentViewModel : saveCommand', error);
      } else {
        console.log('CommandeCurrentViewModel : saveCommand error : ', error);
        void this.errorSaveCommand();
      }
    } finally {
      this.saving = false;
      await this.spinnerService.hide();
    }
  }

  /** The changed lines on storage, answered as handled; when they cannot be kept, none of them. */
  private async storeOrder(current: InterventionDeclaree): Promise<Commande[]> {
    const lines = this.saveConsommable.map((consommable) => consommable.commandes?.[0]?.id);
    const before = await RowSnapshot.take(Commande, lines);
    return keepRecord([before], async () => {
      const handled = await CommandeUtils.saveListConsommable(this.saveConsommable, current);
      if (this.saveConsommable.length > 0) {
        current.info_synchro = false;
        await current.save();
      }
      return handled;
    });
  }

  async errorSaveCommand(): Promise<void> {
    await this.showAlert('main.CONSOMMABLE_SAVE_ERROR');
  }

  async errorInterventionStopped(): Promise<void> {
    await this.showAlert('main.CONSOMMABLE_SAVE_NOT_RUNNING');
  }

  private async showAlert(headerKey: string): Promise<void> {
    const texts = await firstValueFrom(this.translate.get([headerKey, 'main.QRCODE_BUTTON_OK']));
    const alert = await this.alertController.create({
      header: texts[headerKey],
      buttons: [texts['main.QRCODE_BUTTON_OK']],
    });
    await alert.present();
  }

  // By the record's id: two groups may show the same letter ("Odeur, Œillet, Ouate").
  private findInFullList(consItem: Consommable): Consommable | undefined {
    return this.fullListConsommable
      ?.flatMap((group) => group.consommable)
      .find((consommable) => consommable.id === consItem.id);
  }
}
