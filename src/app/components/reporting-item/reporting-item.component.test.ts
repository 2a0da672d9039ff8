/*
 * Draws one reporting row per case through its module and compares the whole visible text, so a
 * refusal mark that is missing, or shown when it should not be, breaks the exact match.
 */
import { TestBed } from '@angular/core/testing';
import { Reporting } from '@app/models/reporting';
import { configureScreenTestBed } from '../../../../test-support/screen-test-bed';
import { ReportingItemComponent } from './reporting-item.component';
import { ReportingItemModule } from './reporting-item.module';

describe('a reporting row', () => {
  beforeEach(() => configureScreenTestBed([ReportingItemModule]));

  async function rowText(fields: Partial<Reporting>): Promise<string> {
    const fixture = TestBed.createComponent(ReportingItemComponent);
    // The row's getters read the reporting while drawing, so it has to be set before the first
    // detectChanges.
    fixture.componentRef.setInput(
      'reporting',
      Object.assign(new Reporting(), { id: 'r-1', reporting_type_name: "Fuite d'eau", ...fields }),
    );
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // Line breaks and indents of the template collapse to single spaces, which lets a case give
    // its text on one line.
    return (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  }

  it.each([
    [
      'refused and still on the phone: not sent, with what the server said',
      { reporting_synchro: false, reporting_refusal: '413 SERVER ERROR' },
      "Fuite d'eau Non envoyé : refusé par le serveur (413 SERVER ERROR)",
    ],
    ['waiting for a run: no mark', { reporting_synchro: false }, "Fuite d'eau"],
    [
      'taken by the server since: no mark',
      { reporting_synchro: true, reporting_refusal: '400 BAD REQUEST' },
      "Fuite d'eau",
    ],
  ])('%s', async (_case, fields, text) => {
    expect(await rowText(fields)).toBe(text);
  });
});
