import { Component } from '@angular/core';

// Root component; the start-up sequence arrives with the foundation work.
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}
