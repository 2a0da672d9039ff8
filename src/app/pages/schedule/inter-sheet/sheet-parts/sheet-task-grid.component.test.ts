/*
 * Checks the task cards as a user meets them: by the text a screen reader gets, by role and state,
 * and by what a press emits. Helpers build list rows, render the grid for a named sheet and
 * collect the spoken text, so each test compares plain strings. The same rows are rendered on
 * different sheets because the sheet's name decides whether a card is a control and which status
 * it tells.
 */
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
    // A card without the button yields 'none', which keeps it apart from a button that is there
    // but has an empty name.
    const names = cards.map((card) => {
      const button = card.querySelector('ion-button.task-remove');
      return button ? ionButtonName(button) : 'none';
    });
    expect(names).toEqual(['none', 'Supprimer la tâche']);
  });
});

/** The card's texts a screen reader reads, each piece apart. */
function spoken(card: HTMLElement): string {
  // Visits the text nodes in document order, so the result also fixes the order in which the
  // pieces are read.
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Skips text inside any hidden ancestor, not just a hidden parent, and drops the whitespace
    // between tags. What is left is joined by single spaces: "Nettoyer les vitres" and "Ajoutée"
    // become "Nettoyer les vitres Ajoutée".
    if (!node.parentElement?.closest('[aria-hidden="true"]') && node.textContent?.trim()) {
      pieces.push(node.textContent.trim());
    }
  }
  return pieces.join(' ');
}

/**
 * Builds a list row from its view values. `selected` is what the tests treat as done, and `added`
 * marks a task that was not planned; without a priority the field is undefined.
 */
const task = (
  label: string,
  selected: boolean,
  added = false,
  priority?: number,
): ITaskPlanningItemsView => ({
  view: { label, added, selected, priority },
  task: new TaskPlanning(),
});

/** The cards of `listTask` on `sheet`, and the labels of the tasks their presses tick. */
async function cardsOf(sheet: string, listTask: ITaskPlanningItemsView[]) {
  const fixture = TestBed.createComponent(SheetTaskGridComponent);
  Object.assign(fixture.componentInstance, { sheet, listTask });
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const taps: string[] = [];
  // Subscribed once rendering has ended, so the list holds what later presses emit. It is returned
  // by reference and fills up after this function has resolved.
  fixture.componentInstance.tapTask.subscribe((row) => taps.push(row.view.label ?? ''));
  const cards = [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.task-card'),
  ];
  return { cards, taps };
}

describe('the task cards as controls', () => {
  beforeEach(() => configureScreenTestBed([SheetPartsModule]));

  it('on the current sheet a planned task is a checkbox named by its task, checked once done, that a press ticks', async () => {
    const { cards, taps } = await cardsOf('current', [
      task('Laver les sols', false),
      task('Vider les corbeilles', true),
      task('Nettoyer les vitres', false, true),
    ]);
    // The role and checked state must be on the card element itself; on the added card both
    // attributes must be absent, hence null and not 'false'.
    expect(
      cards.map((card) => [
        card.tagName,
        card.getAttribute('role'),
        card.getAttribute('aria-checked'),
        spoken(card),
      ]),
    ).toEqual([
      ['BUTTON', 'checkbox', 'false', 'Laver les sols'],
      ['BUTTON', 'checkbox', 'true', 'Vider les corbeilles'],
      // An added task is not ticked, only removed: it says so, beside its remove button.
      ['DIV', null, null, 'Nettoyer les vitres Ajoutée'],
    ]);
    // Presses a planned card, then the added one: a single label in `taps` proves that the second
    // press emitted nothing. The list is read at once, so the output has to emit synchronously.
    cards[0].click();
    cards[2].click();
    expect(taps).toEqual(['Laver les sols']);
  });

  // The same three rows give different texts. On the finished sheet a ticked task reads "Faite",
  // an unticked one "Non faite", and an added one "Ajoutée" even though it is unticked; the
  // planned sheet reads the labels alone.
  it.each([
    ['finished', ['Laver les sols Faite', 'Vider les corbeilles Non faite', 'Nettoyer Ajoutée']],
    ['planned', ['Laver les sols', 'Vider les corbeilles', 'Nettoyer']],
  ])(
    'on the %s sheet each card says what was done, and none is a control',
    async (sheet, texts) => {
      const { cards } = await cardsOf(sheet, [
        task('Laver les sols', true),
        task('Vider les corbeilles', false),
        task('Nettoyer', false, true),
      ]);
      expect(cards.map(spoken)).toEqual(texts);
      // A plain DIV for each card shows that neither sheet offers a button to press, whatever the
      // task's state.
      expect(cards.map((card) => card.tagName)).toEqual(['DIV', 'DIV', 'DIV']);
    },
  );
});

describe('the task cards’ priority', () => {
  beforeEach(() => configureScreenTestBed([SheetPartsModule]));

  // Takes the priority before `added`, the reverse of `task`, because most calls here give no
  // third argument. The tasks it builds are never ticked.
  const prioritised = (label: string, priority?: number, added = false) =>
    task(label, false, added, priority);

  /** The number shown on the card's dot, if any. */
  const shownNumber = (card: HTMLElement) =>
    card.querySelector('.task-priority-number')?.textContent?.trim() ?? null;

  it.each(['planned', 'current', 'finished'])(
    'on the %s sheet a card tells its priority in words, and shows its number on the dot, not by its colour alone',
    async (sheet) => {
      const { cards } = await cardsOf(sheet, [
        prioritised('Laver les sols', 1),
        prioritised('Vider les corbeilles', 2),
        prioritised('Nettoyer les vitres', 3),
        prioritised('Dépoussiérer'),
      ]);
      // The pattern wants the words straight after the label, so a dot number read out between the
      // two would fail it. The closing word boundary keeps "Priorité 1" from matching "Priorité
      // 10", and leaves free whatever text follows. A card without a dot gives null for its
      // number.
      expect(cards.map((card) => [spoken(card), shownNumber(card)])).toEqual([
        [expect.stringMatching(/^Laver les sols Priorité 1\b/), '1'],
        [expect.stringMatching(/^Vider les corbeilles Priorité 2\b/), '2'],
        [expect.stringMatching(/^Nettoyer les vitres Priorité 3\b/), '3'],
        // No priority: no dot to read, none to see.
        [expect.not.stringContaining('Priorité'), null],
      ]);
    },
  );

  // The row does have priority 2, so this shows that being added wins over the priority, not that
  // the value was missing.
  it('a task added on the current sheet has no dot, and no priority to read', async () => {
    const {
      cards: [card],
    } = await cardsOf('current', [prioritised('Vider les corbeilles', 2, true)]);
    // An exact comparison, unlike the patterns above: one extra spoken word, such as the priority,
    // would fail it.
    expect(spoken(card)).toBe('Vider les corbeilles Ajoutée');
    expect(card.querySelector('.task-priority')).toBeNull();
  });
});
