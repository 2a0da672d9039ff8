import { Component } from '@angular/core';

@Component({
  selector: 'app-other-menu',
  templateUrl: './other-menu.page.html',
  standalone: false,
})
export class OtherAgentMenuPage {}
