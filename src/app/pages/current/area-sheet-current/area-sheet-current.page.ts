import { Component } from '@angular/core';

@Component({
  selector: 'app-area-sheet-current',
  templateUrl: './area-sheet-current.page.html',
  standalone: false,
})
export class AreaSheetCurrentPage {}
