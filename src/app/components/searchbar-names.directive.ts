import { AfterViewInit, Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * The kit's search field names its text field "search text" and its clear button "reset", in
 * English, for a screen reader: the field takes the name its placeholder shows, and the button
 * says in French what it does.
 */
@Directive({
  selector: 'ion-searchbar[appSearchbarNames]',
  standalone: false,
})
export class SearchbarNamesDirective implements AfterViewInit, OnChanges {
  @Input() placeholder?: string | null;
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private drawn = false;

  async ngAfterViewInit(): Promise<void> {
    const searchbar = this.host.nativeElement;
    // The kit defines its element when its first one is made; the field is there once drawn.
    await customElements.whenDefined('ion-searchbar');
    await searchbar.getInputElement();
    this.drawn = true;
    const clear = await firstValueFrom(this.translate.get('main.A11Y_SEARCH_CLEAR'));
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
    this.nameField();
  }

  ngOnChanges(): void {
    if (this.drawn) {
      this.nameField();
    }
  }

  private nameField(): void {
    const field = this.host.nativeElement.querySelector('input.searchbar-input');
    if (this.placeholder) {
      field?.setAttribute('aria-label', this.placeholder);
    }
  }
}
