/*
 * Hosts the directive on a real search field with a translated placeholder, then checks the
 * accessible names it puts on the kit's inner input and clear button.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { configureScreenTestBed } from '../../../test-support/screen-test-bed';
import { AgentHeaderModule } from './agent-header.module';

@Component({
  template: `<ion-searchbar
    appSearchbarNames
    [placeholder]="'main.LIST_CONTACT_SEARCH' | translate"
  ></ion-searchbar>`,
  imports: [AgentHeaderModule, IonSearchbar, TranslatePipe],
})
class PhoneBookSearch {}

describe('the search fields', () => {
  beforeEach(() => configureScreenTestBed([]));

  it('name their text field by what it searches and their clear button in French', async () => {
    const fixture = TestBed.createComponent(PhoneBookSearch);
    fixture.detectChanges();
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // The directive writes its names only once the kit has drawn the field and the translation has
    // answered, so both are polled together, with a redraw at each try to pass the placeholder on.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect({
        field: searchbar.querySelector('input')?.getAttribute('aria-label'),
        clear: searchbar.querySelector('.searchbar-clear-button')?.getAttribute('aria-label'),
      }).toEqual({ field: 'Rechercher un contact', clear: 'Effacer la recherche' });
    });
  });
});
