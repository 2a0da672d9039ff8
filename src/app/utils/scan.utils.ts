/** Repository of the scan table. */
export class ScanUtils {
  static async deleteLastScan(): Promise<void> {
    throw new Error('not built yet');
  }

  static async deleteRunningInterventionDeclaree(): Promise<void> {
    throw new Error('not built yet');
  }
}
