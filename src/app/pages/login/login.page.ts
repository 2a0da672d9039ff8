import { Component, inject } from '@angular/core';
import { AgentEntities } from '@app/models/agent-entities';
import { LibLoginPage } from '@vantel/lib/pages/login/lib-login.page';
import { DatabaseService } from '@vantel/lib/services/database/database.service';

/** The agent app's login screen: the library's, over the agent's database. */
@Component({
  selector: 'app-login',
  templateUrl: '../../../../vantel-lib/src/lib/pages/login/lib-login.page.html',
  styleUrls: ['../../../../vantel-lib/src/lib/pages/sign-in/sign-in-screen.scss'],
  standalone: false,
})
export class LoginPage extends LibLoginPage {
  private readonly databaseService = inject(DatabaseService);

  initDatabaseApplication(): Promise<unknown> {
    return this.databaseService.initDatabaseConnection(
      AgentEntities.entities,
      false,
      'agent',
      AgentEntities.clear_entities,
    );
  }

  isValidAccount(_login: string): boolean {
    return true;
  }
}
