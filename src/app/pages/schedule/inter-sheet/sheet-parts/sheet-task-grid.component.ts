/*
 * Draws an intervention's tasks as cards and reports taps to the parent without changing a row
 * itself. For each row the template works out a state with the shared row helpers, then puts one
 * common face inside one of two shells: a checkbox button for a planned task of the current sheet,
 * a plain block otherwise. The state picks the CSS class, the symbol and, on the plain block, the
 * spoken text. A tap emits the row and nothing more, so the tick changes only once the parent has
 * updated the row's view.
 */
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

/** What a card's symbol tells, for a screen reader; a ticked card says it as a checkbox. */
const STATE_TEXTS: Record<string, string> = {
  added: 'main.A11Y_TASK_ADDED',
  done: 'main.A11Y_TASK_DONE',
  undone: 'main.A11Y_TASK_UNDONE',
};

/** The task cards of a sheet, two by line; what a card shows depends on the sheet. */
@Component({
  selector: 'app-sheet-task-grid',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <ng-template #face let-row let-state="state">
      @if (symbols[state]; as symbol) {
        <svg class="task-state" aria-hidden="true">
          <use [attr.href]="'assets/img/sprite.svg#' + symbol"></use>
        </svg>
      }
      <img
        class="task-picture"
        [src]="row.view.image ?? '/assets/img/img_task_no_picture.png'"
        alt=""
      />
      <span class="task-label">{{ row.view.label }}</span>
      <!-- Read after the label; its number shows on the dot, for the eye that does not tell colours. -->
      @if (sheet !== 'current' || !row.view.added) {
        <span class="task-priority">
          <svg aria-hidden="true" [style.fill]="priorityFill(row.view.priority)">
            <use href="assets/img/sprite.svg#rounded"></use>
          </svg>
          @if (shownPriority(row.view.priority); as priority) {
            <span
              class="task-priority-number"
              aria-hidden="true"
              [style.color]="priorityFill(priority, '-contrast')"
              >{{ priority }}</span
            >
            <span class="screen-reader-only">{{
              'main.A11Y_TASK_PRIORITY' | translate: { priority }
            }}</span>
          }
        </span>
      }
    </ng-template>
    <div class="task-grid">
      @for (row of listTask ?? []; track $index) {
        @let state =
          sheet === 'planned' ? 'none' : rows.taskCardState(row.view, sheet === 'finished');
        @if (sheet === 'current' && !row.view.added) {
          <!-- A planned task of the running intervention is ticked: a checkbox, for the keyboard too. -->
          <button
            type="button"
            role="checkbox"
            [attr.aria-checked]="row.view.selected ? 'true' : 'false'"
            [class]="'task-card task-' + state"
            (click)="tapTask.emit(row)"
          >
            <ng-container
              *ngTemplateOutlet="face; context: { $implicit: row, state }"
            ></ng-container>
          </button>
        } @else {
          <div [class]="'task-card task-' + state">
            <ng-container
              *ngTemplateOutlet="face; context: { $implicit: row, state }"
            ></ng-container>
            @if (stateTexts[state]; as text) {
              <span class="screen-reader-only">{{ text | translate }}</span>
            }
            @if (sheet === 'current') {
              <ion-button
                fill="clear"
                class="task-remove glove-target"
                [attr.aria-label]="'main.DELETE_TASK_ALERT_TITLE' | translate"
                (click)="removeTask.emit(row.task)"
              >
                <svg class="task-remove-icon" aria-hidden="true">
                  <use href="assets/img/sprite.svg#times"></use>
                </svg>
              </ion-button>
            }
          </div>
        }
      }
    </div>
  `,
})
export class SheetTaskGridComponent {
  /**
   * Undefined is drawn as an empty grid. Cards are tracked by index, so a reordered list keeps its
   * elements and binds them to other rows.
   */
  @Input() listTask?: ITaskPlanningItemsView[];
  /**
   * On 'planned' the state is 'none' whatever the view holds, so an added or selected row gets no
   * symbol there. Only 'finished' asks for unticked tasks to be marked as undone.
   */
  @Input() sheet: TaskGridSheet = 'planned';
  /**
   * Comes from the checkbox button alone, so a card on the planned or finished sheet never emits
   * it.
   */
  @Output() tapTask = new EventEmitter<ITaskPlanningItemsView>();
  /**
   * Comes from the remove button, which only an added task of the current sheet has; it carries
   * the task without its view.
   */
  @Output() removeTask = new EventEmitter<TaskPlanning>();
  readonly rows = rows;
  readonly symbols = STATE_SYMBOLS;
  readonly stateTexts = STATE_TEXTS;

  /** The dot's colour, or with `part` "-contrast" the colour that reads on it. */
  priorityFill(priority?: number, part = ''): string {
    const colour = rows.priorityColour(priority);
    // 'transparent' is a CSS keyword and not a theme colour, so it must not be wrapped in a
    // variable name. Priority 2 gives `var(--ion-color-wok)`, and with '-contrast'
    // `var(--ion-color-wok-contrast)`.
    return colour === 'transparent' ? colour : `var(--ion-color-${colour}${part})`;
  }

  /** The priority a dot shows, when its colour shows one. */
  shownPriority(priority?: number): number | undefined {
    // Testing the colour rather than the number keeps dot and digit in step: 3 returns 3, while 0,
    // 7 or undefined return undefined and the template drops both the digit and its spoken text.
    return rows.priorityColour(priority) === 'transparent' ? undefined : priority;
  }
}
