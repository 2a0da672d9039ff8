/*
 * Renders the contact block through the parts module and reads back its links. Each case sets a
 * name and a pair of numbers, lets the view settle, then compares address and spoken name, mobile
 * before fixed line. Null, undefined and an empty string must each give no link.
 */
import { TestBed } from '@angular/core/testing';
import { configureScreenTestBed } from '../../../../../../test-support/screen-test-bed';
import { SheetContactComponent } from './sheet-contact.component';
import { SheetPartsModule } from './sheet-parts.module';

describe('the sheets’ contact rows', () => {
  beforeEach(() => configureScreenTestBed([SheetPartsModule]));

  it.each([
    ['both numbers', '06 11 22 33 44', '04 72 00 00 00', ['06 11 22 33 44', '04 72 00 00 00']],
    ['the mobile only', '06 11 22 33 44', null, ['06 11 22 33 44']],
    ['the fixed line only, the mobile empty', '', '04 72 00 00 00', ['04 72 00 00 00']],
    ['no number', null, undefined, []],
  ])('a call link for each number there is: %s', async (_case, mobile, fixed, numbers) => {
    const fixture = TestBed.createComponent(SheetContactComponent);
    Object.assign(fixture.componentInstance, {
      customerName: 'Mme Durand',
      phoneMobileSite: mobile,
      phoneFixeSite: fixed,
    });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
    // Traced for the mobile: 06 11 22 33 44 must give the address tel:0611223344 and the name
    // "Appeler 06 11 22 33 44". With no number both lists are empty, although the name alone still
    // brings up the block.
    expect(
      links.map((link) => [link.getAttribute('href'), link.getAttribute('aria-label')]),
    ).toEqual(
      // The dialler gets the number as the agent reads it, without its spaces.
      numbers.map((number) => [`tel:${number.replace(/ /g, '')}`, `Appeler ${number}`]),
    );
  });
});
