import { Injectable } from '@angular/core';
import { VantelInterceptor } from '@vantel/lib/interceptors/vantel.interceptor';

/** The app's request interceptor: a refused scan upload removes what the server refused. */
@Injectable()
export class AgentVantelInterceptor extends VantelInterceptor {
  // The entities load with the first refusal, not with the first request.
  async deleteScan(): Promise<void> {
    return (await import('../../utils/scan.utils')).ScanUtils.deleteLastScan();
  }

  async deleteDeclaree(): Promise<void> {
    return (await import('../../utils/scan.utils')).ScanUtils.deleteRunningInterventionDeclaree();
  }
}
