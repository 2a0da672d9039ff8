import { Component } from '@angular/core';

@Component({
  selector: 'app-commande-finish',
  templateUrl: './commande-finish.page.html',
  standalone: false,
})
export class CommandeFinishPage {}
