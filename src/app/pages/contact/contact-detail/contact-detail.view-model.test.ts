/*
 * Runs ContactDetailViewmodel with a real router over a mocked location and a test database
 * holding one contact. The tests that build a view model wait for `loaded`, then look at what came
 * of it: a displayed contact, or a router that has moved back to the phone book.
 */
import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Contact } from '@app/models/contact';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { ContactDetailViewmodel } from './contact-detail.view-model';

/**
 * Blank target for the wildcard route, so the addresses used here resolve without the
 * application's own pages.
 */
@Component({ template: '', standalone: true })
class AnyScreen {}

describe('ContactDetailViewmodel', () => {
  let db: TestDatabase;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: AnyScreen }]), provideLocationMocks()],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/phone-book/contact-detail');
    db = await openTestDatabase();
    await Object.assign(new Contact(), {
      id: 'ct-2',
      firstName: 'Marc',
      lastName: 'Arnaud',
      phoneFixe: '04 78 00 00 01',
      phoneMobile: '',
    }).save();
  });
  // `?.` covers a setup that failed before the database was open.
  afterEach(() => db?.close());

  it('shows the contact read by id, numbers as stored', async () => {
    const model = new ContactDetailViewmodel('ct-2', router);
    // The constructor starts the read, but its result cannot arrive before the first await.
    expect(model.contactDisplay).toBeUndefined();
    await model.loaded;
    expect(model.contactDisplay?.fullName).toBe('Marc Arnaud');
    // The empty mobile number is left out of the list, and the landline keeps its spaces; the link
    // address drops them.
    expect(model.contactDisplay?.contactInfo?.phoneNumbers).toEqual(['04 78 00 00 01']);
    expect(ContactDetailViewmodel.telLink('04 78 00 00 01')).toBe('tel:0478000001');
  });

  // One id that no row has, and no id at all.
  it.each([['ct-gone'], [undefined]])(
    'with the contact id %j goes back to the phone book in place of the detail',
    async (id) => {
      const model = new ContactDetailViewmodel(id, router);
      await model.loaded;
      expect(model.contactDisplay).toBeUndefined();
      expect(TestBed.inject(Location).path()).toBe('/tabs/phone-book');
      expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    },
  );
});
