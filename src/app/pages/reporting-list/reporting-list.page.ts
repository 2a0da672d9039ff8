import { Component } from '@angular/core';

@Component({
  selector: 'app-reporting-list',
  templateUrl: './reporting-list.page.html',
  standalone: false,
})
export class ReportingListPage {}
