import { Component } from '@angular/core';

@Component({
  selector: 'app-modal-dati-launcher',
  templateUrl: './modal-dati-launcher.page.html',
  standalone: false,
})
export class ModalDatiLauncherPage {}
