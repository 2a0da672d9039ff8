import { Component } from '@angular/core';

@Component({
  selector: 'app-inter-sheet-finished',
  templateUrl: './inter-sheet-finished.page.html',
  standalone: false,
})
export class InterSheetFinishedPage {}
