import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
import { TaskPlanning } from '@app/models/task-planning';
import * as rows from '../sheet-rows';

export type TaskGridSheet = 'planned' | 'current' | 'finished';

const STATE_SYMBOLS: Record<string, string> = {
  added: 'taskadd',
  done: 'taskok',
  undone: 'tasknok',
};

/** The task cards of a sheet, two by line; what a card shows depends on the sheet. */
@Component({
  selector: 'app-sheet-task-grid',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <div class="task-grid">
      @for (row of listTask ?? []; track $index) {
        @let state =
          sheet === 'planned' ? 'none' : rows.taskCardState(row.view, sheet === 'finished');
        <div [class]="'task-card task-' + state" (click)="tapTask.emit(row)">
          @if (sheet !== 'current' || !row.view.added) {
            <svg class="task-priority" [style.fill]="priorityFill(row.view.priority)">
              <use href="assets/img/sprite.svg#rounded"></use>
            </svg>
          }
          @if (symbols[state]; as symbol) {
            <svg class="task-state">
              <use [attr.href]="'assets/img/sprite.svg#' + symbol"></use>
            </svg>
          }
          @if (sheet === 'current' && row.view.added) {
            <ion-button
              fill="clear"
              class="task-remove"
              [attr.aria-label]="'main.DELETE_TASK_ALERT_TITLE' | translate"
              (click)="removeTask.emit(row.task)"
            >
              <svg class="task-state" aria-hidden="true">
                <use href="assets/img/sprite.svg#times"></use>
              </svg>
            </ion-button>
          }
          <img
            class="task-picture"
            [src]="row.view.image ?? '/assets/img/img_task_no_picture.png'"
            alt=""
          />
          <p class="task-label">{{ row.view.label }}</p>
        </div>
      }
    </div>
  `,
})
export class SheetTaskGridComponent {
  @Input() listTask?: ITaskPlanningItemsView[];
  @Input() sheet: TaskGridSheet = 'planned';
  @Output() tapTask = new EventEmitter<ITaskPlanningItemsView>();
  @Output() removeTask = new EventEmitter<TaskPlanning>();
  readonly rows = rows;
  readonly symbols = STATE_SYMBOLS;

  priorityFill(priority?: number): string {
    const colour = rows.priorityColour(priority);
    return colour === 'transparent' ? colour : `var(--ion-color-${colour})`;
  }
}
