import { Component } from '@angular/core';

@Component({
  selector: 'app-justi-end-manual',
  templateUrl: './justi-end-manual.page.html',
  standalone: false,
})
export class JustiEndManualPage {}
