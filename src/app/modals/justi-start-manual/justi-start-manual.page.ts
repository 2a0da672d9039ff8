import { Component } from '@angular/core';

@Component({
  selector: 'app-justi-start-manual',
  templateUrl: './justi-start-manual.page.html',
  standalone: false,
})
export class JustiStartManualPage {}
