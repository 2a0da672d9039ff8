/*
 * Declares the comment typing screen and loads it at the empty child path, so its address comes
 * from the parent route that loads this module. The page module imports the routing module, which
 * makes one import enough for both.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { TypingComPage } from './typing-com.page';

const routes: Routes = [{ path: '', component: TypingComPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TypingComPageRoutingModule {}

@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonTextarea,
    AgentHeaderModule,
    TypingComPageRoutingModule,
  ],
  declarations: [TypingComPage],
})
export class TypingComPageModule {}
