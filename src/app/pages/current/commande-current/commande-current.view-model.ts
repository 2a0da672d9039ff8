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
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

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
  ) {}

  async initData(idIntervention: string | undefined): Promise<void> {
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
    const consommable = this.findInFullList(consItem);
    const line = consommable?.commandes?.[0];
    if (consommable && line) {
      if (amount !== undefined) {
        line.amount = amount;
      } else if (addCons) {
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

  async saveCommand(): Promise<void> {
    await this.spinnerService.show();
    try {
      const running = await firstValueFrom(this.interventionService.runnningIntervention$);
      const current = this.currentIntervention;
      if (running && current && running.id === current.id) {
        const handled = await CommandeUtils.saveListConsommable(this.saveConsommable, current);
        if (this.saveConsommable.length > 0) {
          current.info_synchro = false;
          await current.save();
        }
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
      console.log('CommandeCurrentViewModel : saveCommand error : ', error);
      void this.errorSaveCommand();
    } finally {
      await this.spinnerService.hide();
    }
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

  private findInFullList(consItem: Consommable): Consommable | undefined {
    const first = StringUtils.normalizeString(consItem.label).charAt(0);
    const letter = ConsommableUtils.containsSpecialCharsOrNumber(first.toLowerCase())
      ? AgentConstant.command_special_char
      : first.toUpperCase();
    return this.fullListConsommable
      ?.find((group) => group.letter === letter)
      ?.consommable.find((consommable) => consommable.id === consItem.id);
  }
}
