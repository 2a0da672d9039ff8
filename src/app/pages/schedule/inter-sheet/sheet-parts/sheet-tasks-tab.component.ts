/*
 * Frames the task grid with a translated count and, on the current sheet, a button for adding
 * tasks. It keeps no state of its own: the list and the sheet kind go down to the grid unchanged,
 * and the grid's tap and remove events are emitted again for the parent.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
import { TaskPlanning } from '@app/models/task-planning';
import { add } from 'ionicons/icons';
import * as rows from '../sheet-rows';
import { TaskGridSheet } from './sheet-task-grid.component';

/** The tasks tab: its count heading, the current sheet's add button, then the cards. */
@Component({
  selector: 'app-sheet-tasks-tab',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    @let heading = rows.countHeading(listTask?.length, 'main.TASKS_TITLE', 'main.TASK_TITLE');
    <div class="tasks-heading-line">
      <h2 class="tab-heading tasks-heading">{{ heading.nb }} {{ heading.key | translate }}</h2>
      @if (sheet === 'current') {
        <app-button (clickAction)="addTasks.emit()">
          <ion-button
            class="add-task"
            color="evt-current"
            shape="round"
            [attr.aria-label]="'main.A11Y_ADD_TASKS' | translate"
          >
            <ion-icon slot="icon-only" aria-hidden="true" [icon]="addIcon"></ion-icon>
          </ion-button>
        </app-button>
      }
    </div>
    <app-sheet-task-grid
      [listTask]="listTask"
      [sheet]="sheet"
      (tapTask)="tapTask.emit($event)"
      (removeTask)="removeTask.emit($event)"
    ></app-sheet-task-grid>
  `,
})
export class SheetTasksTabComponent {
  /**
   * While undefined, the heading reads 0 with the singular key, just as for an empty list.
   */
  @Input() listTask?: ITaskPlanningItemsView[];
  @Input() sheet: TaskGridSheet = 'planned';
  @Output() tapTask = new EventEmitter<ITaskPlanningItemsView>();
  @Output() removeTask = new EventEmitter<TaskPlanning>();
  /**
   * Relays the `clickAction` of the wrapping `app-button`; the inner `ion-button` has no click
   * handler of its own.
   */
  @Output() addTasks = new EventEmitter<void>();
  readonly rows = rows;
  readonly addIcon = add;
}
