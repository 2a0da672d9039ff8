/*
 * Groups the server's parameters and lists of types as optional members, filled from JSON text or
 * an object; a reader has to allow for an absent list.
 */
import { SerializationUtils } from '../utils/serialization.utils';
import { AnomalyType } from './anomaly-type';
import { ReasonType } from './reason-type';

/** The server configuration of the client company, as stored under "vantel_configuration". */
export class Configuration {
  parameters?: Record<string, unknown>;
  scanTypes?: unknown[];
  anomalyTypes?: AnomalyType[];
  reasonTypes?: ReasonType[];
  datiAlertTypes?: unknown[];

  static createFromJson(input: string | object | null | undefined): Configuration | undefined {
    return SerializationUtils.convertObjectToEntity(Configuration, input);
  }
}
