import { Injectable } from '@angular/core';
import { Commande } from '@app/models/commande';
import { DeclaredTask } from '@app/models/declared-task';
import { CommandeUtils } from '@app/utils/commande.utils';
import { InfoUtils } from '@app/utils/info.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { CheckInfoBody } from './check-info-body';

/** Sends the tasks, orders and comment of a declared intervention in one request. */
@Injectable({ providedIn: 'root' })
export class CheckInfoService extends VantelWebService {
  private callId?: string;

  constructor() {
    super();
    this.END_POINT = 'api/declared_interventions/?/check_info';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.callId));
  }

  async sendInfos(
    taskArray: DeclaredTask[],
    commandArray: Commande[],
    idDeclaredInter: string,
    comment?: string | null,
  ): Promise<unknown> {
    const body = await this.buildBody(taskArray, commandArray, comment);
    const headerValue = await this.getClientProfileCode();
    try {
      // Set right before the request, which takes them at once: overlapping calls keep their own.
      this.headerValue = headerValue;
      this.body = body;
      this.callId = idDeclaredInter;
      const answer = await this.executePost<unknown>();
      // A change saved while the request was under way was not in it: it stays to be sent.
      if (answer && (await InfoUtils.holdsSentInfos(idDeclaredInter, body))) {
        await InfoUtils.setSyncedInfos(idDeclaredInter);
      }
      return answer;
    } catch (error) {
      this.logger.error('CheckInfoService : sendInfos', error);
      throw error;
    }
  }

  // A task that can no longer be resolved is left out, so that the orders and comment still go.
  private async buildBody(
    taskArray: DeclaredTask[],
    commandArray: Commande[],
    comment?: string | null,
  ): Promise<CheckInfoBody> {
    const body: CheckInfoBody = { tasks: { declared: [], added: [] }, comment: '', order: [] };
    if (comment) {
      body.comment = comment;
    }
    for (const task of taskArray) {
      if (task.added) {
        const model = await TasksUtils.getModelOfPlanned(task.idModel);
        if (model) {
          body.tasks.added.push(model.id);
        } else {
          this.logger.warn(
            'CheckInfoService : sendInfos',
            `No task model ${task.idModel} for the added task ${task.id}: left out`,
          );
        }
      } else if (task.selected) {
        if (task.plannedTask) {
          body.tasks.declared.push(task.plannedTask.id);
        } else {
          this.logger.warn(
            'CheckInfoService : sendInfos',
            `No planned task for the ticked task ${task.id}: left out`,
          );
        }
      }
    }
    body.order = CommandeUtils.orderItems(commandArray);
    return body;
  }
}
