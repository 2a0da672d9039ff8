import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { SIGN_IN_SCREEN_IMPORTS } from '@vantel/lib/pages/sign-in/sign-in-kit';
import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

@NgModule({
  imports: [FormsModule, ...SIGN_IN_SCREEN_IMPORTS, RouterModule.forChild(routes)],
  declarations: [LoginPage],
})
export class LoginPageModule {}
