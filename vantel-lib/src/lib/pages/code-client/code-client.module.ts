/*
 * Puts the client code page on the module's empty path, with the imports shared by the sign-in
 * screens.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SIGN_IN_SCREEN_IMPORTS } from '../sign-in/sign-in-kit';
import { CodeClientPage } from './code-client.page';

const routes: Routes = [{ path: '', component: CodeClientPage }];

@NgModule({
  imports: [...SIGN_IN_SCREEN_IMPORTS, RouterModule.forChild(routes)],
  declarations: [CodeClientPage],
})
export class CodeClientPageModule {}
