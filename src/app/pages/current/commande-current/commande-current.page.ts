import { Component } from '@angular/core';

@Component({
  selector: 'app-commande-current',
  templateUrl: './commande-current.page.html',
  standalone: false,
})
export class CommandeCurrentPage {}
