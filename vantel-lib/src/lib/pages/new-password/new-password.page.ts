import { Component } from '@angular/core';

@Component({
  selector: 'app-new-password',
  templateUrl: './new-password.page.html',
  standalone: false,
})
export class NewPasswordPage {}
