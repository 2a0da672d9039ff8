import { Component } from '@angular/core';

@Component({
  selector: 'app-contact-detail',
  templateUrl: './contact-detail.page.html',
  standalone: false,
})
export class ContactDetailPage {}
