import { NgModule } from '@angular/core';

/** Display filters of the intervention sheets. */
@NgModule({})
export class PipesModule {}
