import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { TypingComPage } from './typing-com.page';

const routes: Routes = [{ path: '', component: TypingComPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [TypingComPage],
})
export class TypingComPageModule {}
