import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { CommentPage } from './comment.page';

const routes: Routes = [{ path: '', component: CommentPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [CommentPage],
})
export class CommentPageModule {}
