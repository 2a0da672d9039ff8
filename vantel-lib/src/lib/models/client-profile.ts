/*
 * Holds the client's data behind plain accessors that neither check nor convert, and builds an
 * instance from JSON text or an object through the shared converter.
 */
import { SerializationUtils } from '../utils/serialization.utils';

/** The client code of the employing company; only `code` is ever filled. */
export class ClientProfile {
  /**
   * The accessors live on the prototype, so `JSON.stringify` of an instance writes `_code`, not
   * `code`; renaming a private field changes that output.
   */
  private _id?: number;
  private _code?: string;
  private _name?: string;
  private _mainColor?: string;
  private _logo?: string;
  private _versionApplication?: string;

  /**
   * Can answer undefined, so a caller has to allow for having no profile.
   */
  static createFromJson(input: string | object | null | undefined): ClientProfile | undefined {
    return SerializationUtils.convertObjectToEntity(ClientProfile, input);
  }

  get id(): number | undefined {
    return this._id;
  }
  set id(value: number | undefined) {
    this._id = value;
  }
  get code(): string | undefined {
    return this._code;
  }
  set code(value: string | undefined) {
    this._code = value;
  }
  get name(): string | undefined {
    return this._name;
  }
  set name(value: string | undefined) {
    this._name = value;
  }
  get mainColor(): string | undefined {
    return this._mainColor;
  }
  set mainColor(value: string | undefined) {
    this._mainColor = value;
  }
  get logo(): string | undefined {
    return this._logo;
  }
  set logo(value: string | undefined) {
    this._logo = value;
  }
  get versionApplication(): string | undefined {
    return this._versionApplication;
  }
  set versionApplication(value: string | undefined) {
    this._versionApplication = value;
  }
}
