import { Component } from '@angular/core';

@Component({
  selector: 'app-area-sheet-finished',
  templateUrl: './area-sheet-finished.page.html',
  standalone: false,
})
export class AreaSheetFinishedPage {}
