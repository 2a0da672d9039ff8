import { Injectable } from '@angular/core';
import { VantelInterceptor } from '@vantel/lib/interceptors/vantel.interceptor';
import { ScanUtils } from '../../utils/scan.utils';

/** The app's request interceptor: a refused scan upload removes what the server refused. */
@Injectable()
export class AgentVantelInterceptor extends VantelInterceptor {
  deleteScan(): Promise<void> {
    return ScanUtils.deleteLastScan();
  }

  deleteDeclaree(): Promise<void> {
    return ScanUtils.deleteRunningInterventionDeclaree();
  }
}
