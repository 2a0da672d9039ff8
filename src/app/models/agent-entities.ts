import { Area } from './area';
import { Badge } from './badge';
import { CategoriesTask } from './categories-task';
import { Commande } from './commande';
import { Consommable } from './consommable';
import { Contact } from './contact';
import { Customer } from './customer';
import { DatiModel } from './dati-model';
import { DeclaredTask } from './declared-task';
import { DeclaredZone } from './declared-zone';
import { ImagesTask } from './images-task';
import { InterventionDeclaree } from './intervention-declaree';
import { ModelTask } from './model-task';
import { PlannedTask } from './planned-task';
import { PlannedZone } from './planned-zone';
import { PlanningIntervention } from './planning-intervention';
import { Reporting } from './reporting';
import { ReportingPhoto } from './reporting-photo';
import { Scan } from './scan';
import { ScanType } from './scan-type';
import { Site } from './site';
import { VantelUser } from './vantel-user';

/** The agent app's database record: what the database maps, and what logout empties. */
export class AgentEntities {
  static readonly entities = [
    PlanningIntervention,
    InterventionDeclaree,
    PlannedZone,
    DeclaredZone,
    PlannedTask,
    DeclaredTask,
    Scan,
    ScanType,
    VantelUser,
    Site,
    Customer,
    Badge,
    Area,
    Contact,
    ModelTask,
    CategoriesTask,
    ImagesTask,
    Consommable,
    Commande,
    Reporting,
    ReportingPhoto,
    DatiModel,
  ];

  // Every table of company or agent data, so that the next agent signing in on the same phone
  // inherits nothing; records that refer to others go before the records they refer to.
  static readonly clear_entities = [
    ReportingPhoto,
    Reporting,
    Commande,
    DeclaredTask,
    DeclaredZone,
    Scan,
    DatiModel,
    InterventionDeclaree,
    PlannedTask,
    PlannedZone,
    PlanningIntervention,
    ScanType,
    Badge,
    Area,
    Site,
    Customer,
    Contact,
    ModelTask,
    ImagesTask,
    CategoriesTask,
    Consommable,
    VantelUser,
  ];
}
