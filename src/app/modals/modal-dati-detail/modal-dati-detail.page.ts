import { Component } from '@angular/core';

@Component({
  selector: 'app-modal-dati-detail',
  templateUrl: './modal-dati-detail.page.html',
  standalone: false,
})
export class ModalDatiDetailPage {}
