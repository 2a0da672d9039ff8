import { TestBed } from '@angular/core/testing';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
import { TaskPlanning } from '@app/models/task-planning';
import { ionButtonName } from '../../../../../../test-support/accessible-names';
import { configureScreenTestBed } from '../../../../../../test-support/screen-test-bed';
import { SheetPartsModule } from './sheet-parts.module';
import { SheetTaskGridComponent } from './sheet-task-grid.component';

const row = (label: string, added: boolean): ITaskPlanningItemsView => ({
  view: { label, added, selected: false },
  task: new TaskPlanning(),
});

describe('the sheets’ task cards', () => {
  beforeEach(() => configureScreenTestBed([SheetPartsModule]));

  it('on the current sheet, only an added task has a remove button, named for what it does', async () => {
    const fixture = TestBed.createComponent(SheetTaskGridComponent);
    Object.assign(fixture.componentInstance, {
      sheet: 'current',
      listTask: [row('Laver les sols', false), row('Vider les corbeilles', true)],
    });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.task-card')];
    const names = cards.map((card) => {
      const button = card.querySelector('ion-button.task-remove');
      return button ? ionButtonName(button) : 'none';
    });
    expect(names).toEqual(['none', 'Supprimer la tâche']);
  });
});
