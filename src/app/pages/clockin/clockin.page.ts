import { Component } from '@angular/core';

@Component({
  selector: 'app-clockin',
  templateUrl: './clockin.page.html',
  standalone: false,
})
export class ClockinPage {}
