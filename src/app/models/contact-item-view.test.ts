/*
 * Checks how a contact's fields become the displayed name, index letter and two information
 * blocks. Each table row sets only the fields it needs, and the cases concentrate on blank values,
 * since these decide which fallback applies.
 */
import { Contact } from './contact';
import { ContactItemView } from './contact-item-view';

/**
 * Every contact gets the id `c1` unless a case overrides it, and fields not listed stay unset.
 */
function view(fields: Partial<Contact>): ContactItemView {
  return new ContactItemView(Object.assign(new Contact(), { id: 'c1', ...fields }));
}

describe('ContactItemView', () => {
  // The letter follows the last name, then the first name, never the full name. So `Accueil` alone
  // has a name but no letter, and `Zoé Martin` files under `M`.
  it.each([
    [
      'a blank full name',
      { fullName: '   ', firstName: 'Élise', lastName: 'Durand' },
      'Élise Durand',
      'D',
    ],
    ['a full name only', { fullName: 'Accueil' }, 'Accueil', undefined],
    ['only a first name', { firstName: 'élise' }, 'élise', 'E'],
    ['only a last name', { lastName: 'ōtsuka' }, 'ōtsuka', 'O'],
    [
      'a full name starting with the first name',
      { fullName: 'Zoé Martin', firstName: 'Zoé', lastName: 'Martin' },
      'Zoé Martin',
      'M',
    ],
    ['a last name starting with a space', { lastName: ' Roy' }, ' Roy', ' '],
    ['nothing at all', { firstName: '', lastName: ' ' }, undefined, undefined],
  ] as [string, Partial<Contact>, string | undefined, string | undefined][])(
    '%s: name %j, letter %j',
    (_case, fields, name, letter) => {
      const item = view(fields);
      expect(item.refId).toBe('c1');
      expect(item.fullName).toBe(name);
      expect(item.refLetter).toBe(letter);
    },
  );

  // Blank numbers leave no gap, and the order stays fixed, mobile, third.
  it.each([
    [
      { phoneFixe: '0102030405', phoneMobile: '0607080910', phone3: '0908' },
      { phoneNumbers: ['0102030405', '0607080910', '0908'] },
    ],
    [
      { phoneFixe: '', phoneMobile: '0607080910', email: 'a@b.fr' },
      { phoneNumbers: ['0607080910'], email: 'a@b.fr' },
    ],
    [{ phoneFixe: ' ', phone3: '0908' }, { phoneNumbers: ['0908'] }],
    [{ phoneFixe: '', phoneMobile: '', phone3: '', email: ' ' }, undefined],
  ] as [Partial<Contact>, object | undefined][])('numbers and mail of %j', (fields, expected) => {
    // `toEqual` treats a key holding undefined like an absent key, so it does not tell the two
    // apart.
    expect(view(fields).contactInfo).toEqual(expected);
  });

  // Inner text keeps its outer spaces; only wholly blank values disappear.
  it.each([
    [
      { job: 'Chef', company: ' ', comment: ' Clés au PC ' },
      { job: 'Chef', comment: ' Clés au PC ' },
    ],
    [{ job: '', company: null, comment: '  ' }, undefined],
  ] as [Partial<Contact>, object | undefined][])('other information of %j', (fields, expected) => {
    expect(view(fields).otherInfo).toEqual(expected);
  });
});
