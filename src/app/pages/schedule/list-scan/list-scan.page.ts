import { Component } from '@angular/core';

@Component({
  selector: 'app-list-scan',
  templateUrl: './list-scan.page.html',
  standalone: false,
})
export class ListScanPage {}
