/*
 * Merges changes made on other screens into the running intervention held by
 * RunningInterventionState, without reading storage again. The public edits fetch the record with
 * requireHeld, change it in place and publish the same object; with nothing held their promise
 * rejects. follow() connects the zone and task streams to private merges, which instead skip
 * silently when nothing is held. Edits that change tasks, orders or the comment also set
 * info_synchro to false.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Commande } from '@app/models/commande';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { Reporting } from '@app/models/reporting';
import { Subscription } from 'rxjs';
import { TASK_TYPE } from '../tasks-intervention/task-type';
import { TaskUpdate } from '../tasks-intervention/task-update';
import { TasksInterventionService } from '../tasks-intervention/tasks-intervention.service';
import { ZoneInterventionService } from '../zone-intervention/zone-intervention.service';
import { RunningInterventionState } from './running-intervention-state';

/** The list with `item` in place of the one of its id, or added at the end. */
function replacedOrAdded<T extends { id: string }>(list: T[] | undefined, item: T): T[] {
  // Changes the given list itself and returns it; a new array appears only when there was none, so
  // callers must assign the result. With ids a and b, an item b takes index 1, while an item c is
  // appended.
  const items = list ?? [];
  const index = items.findIndex((listed) => listed.id === item.id);
  if (index >= 0) {
    items[index] = item;
  } else {
    items.push(item);
  }
  return items;
}

/**
 * What other screens change in the running intervention, saved by them first: merged into the
 * held record, which is published again. The next restoration replaces it by the stored copy.
 */
@Injectable({ providedIn: 'root' })
export class RunningInterventionEdits {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly tasksInterventionService = inject(TasksInterventionService);
  private readonly state = inject(RunningInterventionState);

  async addTaskRunningInter(declaredTasks: DeclaredTask[]): Promise<void> {
    const running = this.state.requireHeld();
    const list = running.declaredTasks ?? [];
    for (const declaredTask of declaredTasks) {
      // The task now sits inside the held record, so its link back to an intervention is cut on
      // the caller's own object; otherwise the two could refer to each other.
      declaredTask.interventionDeclaree = undefined;
      // No id is compared here, unlike in selectPlannedTaskRunningInter: a task already listed
      // would stand there twice, so pass new ones.
      list.push(declaredTask);
    }
    running.declaredTasks = list;
    // An empty list changes nothing, so the record keeps its synchronisation mark, though it is
    // still published.
    if (declaredTasks.length > 0) {
      running.info_synchro = false;
    }
    this.state.currentIntervention$.next(running);
  }

  async deleteTaskRunningInter(idDeclare: string | undefined): Promise<void> {
    const running = this.state.requireHeld();
    // An id that is not in the list removes nothing, yet the record is marked and published all
    // the same.
    running.declaredTasks = (running.declaredTasks ?? []).filter((task) => task.id !== idDeclare);
    running.info_synchro = false;
    this.state.currentIntervention$.next(running);
  }

  async selectPlannedTaskRunningInter(declaredTask: DeclaredTask): Promise<void> {
    const running = this.state.requireHeld();
    declaredTask.interventionDeclaree = undefined;
    running.declaredTasks = replacedOrAdded(running.declaredTasks, declaredTask);
    running.info_synchro = false;
    this.state.currentIntervention$.next(running);
  }

  async addReportingToRunningInter(reporting: Reporting): Promise<void> {
    const running = this.state.requireHeld();
    // Both relations are cleared on the object passed in: a caller that still needs the photos
    // must keep its own reference to them.
    reporting.declared_intervention = undefined;
    reporting.reportingPhotos = undefined;
    running.reportings = [...(running.reportings ?? []), reporting];
    this.state.currentIntervention$.next(running);
  }

  async addCommandToRunningInter(commandes: Commande[]): Promise<void> {
    const running = this.state.requireHeld();
    for (const commande of commandes) {
      if (commande.declaredIntervention) {
        commande.declaredIntervention = undefined;
      }
      if (!running.commandes?.length) {
        running.commandes = [];
      }
      // Lines are matched by id. If a held line has amount 2, an incoming 5 sets it to 5 and
      // leaves its other fields alone, while 0 or no amount takes the line out.
      const index = running.commandes.findIndex((line) => line.id === commande.id);
      if (index < 0) {
        running.commandes.push(commande);
      } else if (commande.amount && commande.amount > 0) {
        running.commandes[index].amount = commande.amount;
      } else {
        running.commandes.splice(index, 1);
      }
    }
    running.info_synchro = false;
    this.state.currentIntervention$.next(running);
  }

  async addCommentToRunningInter(comment: string): Promise<void> {
    const running = this.state.requireHeld();
    running.comment = comment;
    running.info_synchro = false;
    this.state.currentIntervention$.next(running);
  }

  /** Follows the running zone and the declared-task updates into the held record. */
  follow(): Subscription[] {
    // The subscriptions belong to the caller, who must unsubscribe them; calling follow() twice
    // would merge each task addition twice.
    return [
      this.zoneInterventionService
        .getCurrentZone$()
        .subscribe((zone) => this.mergeRunningZone(zone)),
      this.tasksInterventionService
        .getUpdateTasks$()
        .subscribe((update) => this.mergeTaskUpdate(update)),
    ];
  }

  private mergeRunningZone(zone: DeclaredZone | undefined): void {
    const running = this.state.currentIntervention$.value;
    // When the current zone becomes undefined, the zone merged earlier stays in the list.
    if (!running || !zone) {
      return;
    }
    zone.interventionDeclaree = undefined;
    // Replaced by id, so a zone emitted again does not double. The record is changed in place and
    // no publication follows.
    running.declaredZones = replacedOrAdded(running.declaredZones, zone);
  }

  private mergeTaskUpdate(update: TaskUpdate | undefined): void {
    const running = this.state.currentIntervention$.value;
    // A change saved for another intervention is not this one's to send.
    if (!update || !running || (update.interventionId && update.interventionId !== running.id)) {
      return;
    }
    // Stays undefined for an update that is neither an addition nor a removal and carries no task:
    // nothing is merged then.
    let merged: Promise<void> | undefined;
    if (update.type === TASK_TYPE.ADD) {
      merged = this.addTaskRunningInter(update.arrayDeclaredTasks ?? []);
    } else if (update.type === TASK_TYPE.REMOVE) {
      merged = this.deleteTaskRunningInter(update.idDeclare);
    } else if (update.declaredTask) {
      merged = this.selectPlannedTaskRunningInter(update.declaredTask);
    }
    // The stream's callback cannot await, so a rejection is passed to the ErrorHandler here; it
    // would otherwise go unhandled.
    merged?.catch((error) => this.errorHandler.handleError(error));
  }
}
