/*
 * Bundles the comment page with its template dependencies and its route, the latter held in a
 * small routing module that the page module imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { CommentPage } from './comment.page';

/**
 * The empty path makes the page answer at the module's own mount point.
 */
const routes: Routes = [{ path: '', component: CommentPage }];

/**
 * The routes are registered with forChild, which adds them to the application's existing router
 * instead of setting up a second one.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommentRoutingModule {}

/**
 * The page is not standalone, so each component and pipe its template uses has to come from these
 * imports.
 */
@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonTextarea,
    AgentHeaderModule,
    VantelLibModule,
    CommentRoutingModule,
  ],
  declarations: [CommentPage],
})
export class CommentPageModule {}
