/*
 * Checks which tabs the bar shows for a set of inputs, in what order, and the name each button has
 * for assistive technology. Each case goes through one helper that renders the bar and reads its
 * buttons.
 */
import { TestBed } from '@angular/core/testing';
import { ionButtonName } from '../../../../../../test-support/accessible-names';
import { configureScreenTestBed } from '../../../../../../test-support/screen-test-bed';
import { SheetPartsModule } from './sheet-parts.module';
import { SheetTabBarComponent } from './sheet-tab-bar.component';

/** The name each tab button carries for assistive technology, in the bar's order. */
async function tabNames(inputs: Partial<SheetTabBarComponent>): Promise<(string | null)[]> {
  const fixture = TestBed.createComponent(SheetTabBarComponent);
  // Inputs a case leaves out keep the component's defaults, so `tasksBadge` is 0 and `reportBadge`
  // undefined unless given.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button');
  return [...buttons].map(ionButtonName);
}

describe('the sheets’ tab bar', () => {
  beforeEach(() => configureScreenTestBed([SheetPartsModule]));

  it.each([
    ['information only', {}, ['Informations']],
    [
      'every tab, the report one last',
      { displayZones: true, displayTask: true, zonesBadge: 3, tasksBadge: 2, reportBadge: 1 },
      ['Informations', 'Zones 3', 'Tâches 2', 'Rapport 1'],
    ],
    [
      'tasks without zones',
      { displayTask: true, reportBadge: 0 },
      ['Informations', 'Tâches 0', 'Rapport 0'],
    ],
  ])('names each icon-only tab: %s', async (_case, inputs, names) => {
    // A badge of 0 is still a badge: `reportBadge: 0` must give "Rapport 0", whereas leaving it
    // undefined removes the tab, as in the first case.
    expect(await tabNames(inputs)).toEqual(names);
  });
});
