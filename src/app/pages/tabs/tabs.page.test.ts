/*
 * Checks that the tab shell follows the phone-book setting, both through live configuration events
 * and from stored parameters at start. Each test creates the real component with a wildcard route,
 * so any tab address resolves to an empty screen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { Configuration } from '@vantel/lib/models/configuration';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { TabsPage } from './tabs.page';

@Component({ template: '', standalone: true })
class AnyScreen {}

describe('TabsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TranslatePipe, IonLabel, IonTabBar, IonTabButton, IonTabs],
      declarations: [TabsPage],
    });
    configureServerTestBed([provideRouter([{ path: '**', component: AnyScreen }])]);
  });

  // The spy counts reads of the setting: one after the first event, and still one when a second
  // event follows the destruction of the component.
  it('follows the phone-book flag while shown, and no longer once destroyed', async () => {
    const configuration = TestBed.inject(ConfigurationService);
    const read = vi.spyOn(configuration, 'isPhonebookEnable').mockResolvedValue(true);
    const fixture = TestBed.createComponent(TabsPage);
    configuration.configObservable.next(true);
    await vi.waitFor(() => expect(fixture.componentInstance.isphonebookEnable).toBe(true));
    expect(read).toHaveBeenCalledTimes(1);

    fixture.destroy();
    configuration.configObservable.next(true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Only a stored value of true gives the third label Contacts; null, meaning nothing was stored,
  // and false both give Pointage.
  it.each([
    ['nothing stored: the clock-in', null, false],
    ['the phone book an earlier run switched on', { phone_directory_enabled: true }, true],
    ['the phone book an earlier run left off', { phone_directory_enabled: false }, false],
  ] as const)(
    'started without network, before any download, shows %s',
    async (_case, parameters, phoneBook) => {
      const configuration = TestBed.inject(ConfigurationService);
      if (parameters) {
        // Saves the parameters through the service, so the component has to find them again after
        // the copy in memory is dropped.
        await configuration.setVantelConfiguration(
          Object.assign(new Configuration(), { parameters }),
        );
        // A new start of the app holds nothing in memory yet.
        configuration.configuration = undefined;
      }
      const fixture = TestBed.createComponent(TabsPage);
      fixture.detectChanges();
      // The setting arrives asynchronously after the first render, so each attempt renders again
      // before reading the labels.
      await vi.waitFor(() => {
        fixture.detectChanges();
        const labels = Array.from(
          (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button ion-label'),
        ).map((label) => label.textContent?.trim());
        expect(labels).toEqual([
          'Accueil',
          'Planning',
          phoneBook ? 'Contacts' : 'Pointage',
          'Autres',
        ]);
      });
    },
  );
});
