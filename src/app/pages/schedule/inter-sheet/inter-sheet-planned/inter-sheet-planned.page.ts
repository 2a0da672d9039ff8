import { Component } from '@angular/core';

@Component({
  selector: 'app-inter-sheet-planned',
  templateUrl: './inter-sheet-planned.page.html',
  standalone: false,
})
export class InterSheetPlannedPage {}
