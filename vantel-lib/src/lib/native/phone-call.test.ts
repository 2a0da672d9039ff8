/*
 * Checks which texts and configured values count as phone numbers, and what the browser
 * implementation does with them. The two static methods run on tables of inputs. The browser cases
 * watch the anchor's click: the first replaces it to record the address, the second proves that it
 * never happens.
 */
import { PhoneCall, WebPhoneCall } from './phone-call';

describe('PhoneCall', () => {
  // The limits count digits, not characters: "5" has one where two are needed, and the last row
  // has 21 where 20 are the most. Rows with "*", ";", ":" or letters fail on the character pattern
  // before their digits are counted.
  it.each([
    ['06 12 34 56 78', true],
    ['+33612345678', true],
    ['01.23.45.67.89', true],
    ['(0)1-23-45-67-89', true],
    ['112', true],
    ['15', true],
    ['5', false],
    ['', false],
    ['   ', false],
    ['*21*0612345678#', false],
    ['0612345678;javascript:alert(1)', false],
    ['tel:0612345678', false],
    ['06 12 AB 56 78', false],
    ['+331234567890123456789', false],
  ])('%j can be dialled: %s', (text, dialable) => {
    expect(PhoneCall.isPhoneNumber(text)).toBe(dialable);
  });

  it.each([null, undefined, 612345678])('%j is not a number to dial', (value) => {
    expect(PhoneCall.isPhoneNumber(value)).toBe(false);
  });

  it.each([
    [112, '112'],
    [612345678, '612345678'],
    ['06\u00a012\u00a034\u00a056\u00a078', '06 12 34 56 78'],
    ['06\u202f12\u202f34\u202f56\u202f78', '06 12 34 56 78'],
    ['\u00a0+33 6\u201112\u201334 56 78 ', '+33 6-12-34 56 78'],
    ['06 12 34 56 78', '06 12 34 56 78'],
    [-112, null],
    [11.2, null],
    [Number.NaN, null],
    ['*21*0612345678#', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ number: '112' }, null],
  ])('the configured number %j is dialled as %j', (value, dialled) => {
    expect(PhoneCall.dialableNumber(value)).toBe(dialled);
  });

  describe('in a browser', () => {
    afterEach(() => vi.restoreAllMocks());

    it('opens a "tel:" link to the number', async () => {
      const opened: string[] = [];
      // A plain function, not an arrow, so that `this` is the anchor being clicked.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        opened.push(this.href);
      });
      await expect(new WebPhoneCall().callNumber('06 12 34 56 78')).resolves.toBe('tel:0612345678');
      expect(opened).toEqual(['tel:0612345678']);
    });

    it('refuses a text that is not a phone number without opening anything', async () => {
      // Left unreplaced: the number is refused before an anchor is even created.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      await expect(new WebPhoneCall().callNumber('0612;rm')).rejects.toThrow('not a phone number');
      expect(click).not.toHaveBeenCalled();
    });
  });
});
