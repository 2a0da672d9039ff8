import { Component } from '@angular/core';

@Component({
  selector: 'app-incident-sheet',
  templateUrl: './incident-sheet.page.html',
  standalone: false,
})
export class IncidentSheetPage {}
