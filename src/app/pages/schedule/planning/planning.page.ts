import { Component } from '@angular/core';

@Component({
  selector: 'app-planning',
  templateUrl: './planning.page.html',
  standalone: false,
})
export class PlanningPage {}
