import { Component } from '@angular/core';

@Component({
  selector: 'app-code-client',
  templateUrl: './code-client.page.html',
  standalone: false,
})
export class CodeClientPage {}
