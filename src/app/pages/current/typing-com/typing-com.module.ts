import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { TypingComPage } from './typing-com.page';

const routes: Routes = [{ path: '', component: TypingComPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TypingComPageRoutingModule {}

@NgModule({
  imports: [AgentHeaderModule, TypingComPageRoutingModule],
  declarations: [TypingComPage],
})
export class TypingComPageModule {}
