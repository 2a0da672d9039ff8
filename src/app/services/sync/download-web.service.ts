import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** How a download writes its one query parameter. */
export type ParamForm = 'raw' | 'encoded';

/**
 * Base of the synchronisation's download services: one fixed path, at most one query
 * parameter, and for the incremental planning downloads a body of occurrence ids. Each call
 * sends exactly its own parameter and body, whatever an earlier or overlapping call sent.
 */
export abstract class DownloadWebService extends VantelWebService {
  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  /** GET of the path, with `key` only when a value is given. */
  protected async download<T>(
    key: string,
    value: string | null | undefined,
    form: ParamForm,
  ): Promise<T> {
    const headerValue = await this.getClientProfileCode();
    // Nothing awaited from here until the request has taken its state.
    this.prepare(headerValue, key, value, form, undefined);
    return this.executeGet<T>();
  }

  /** POST of {`ids`} with `key` always written. */
  protected async downloadSince<T>(
    key: string,
    value: string,
    ids: readonly (string | number)[] | null | undefined,
  ): Promise<T> {
    const headerValue = await this.getClientProfileCode();
    this.prepare(headerValue, key, value, 'encoded', { ids: ids ?? [] });
    const request = this.executePost<T>();
    // A POST leaves its parameters on the instance; this service keeps none.
    this.resetParams();
    this.body = undefined;
    return request;
  }

  private prepare(
    headerValue: string,
    key: string,
    value: string | null | undefined,
    form: ParamForm,
    body: unknown,
  ): void {
    this.resetParams();
    if (value) {
      this.addGetParams(key, form === 'encoded' ? encodeURIComponent(value) : value);
    }
    this.headerValue = headerValue;
    this.body = body;
  }
}
