import { Component } from '@angular/core';

@Component({
  selector: 'app-inter-sheet-current',
  templateUrl: './inter-sheet-current.page.html',
  standalone: false,
})
export class InterSheetCurrentPage {}
