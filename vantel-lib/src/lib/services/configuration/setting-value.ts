/**
 * Which numbers a numeric setting takes, bounds included unless `aboveMin`; any other answers
 * the setting's default.
 */
export interface NumberRange {
  min: number;
  max: number;
  /** The least value itself is refused: a delay of 0 means nothing. */
  aboveMin?: boolean;
}

const ANY_NUMBER: NumberRange = { min: -Infinity, max: Infinity };

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Server values read as the type their readers use: a wrong one reads as nothing. */
export class SettingValue {
  /** A finite number, or a text that writes one in decimal ("15", " 2.5 "). */
  static number(value: unknown, range: NumberRange = ANY_NUMBER): number | undefined {
    let number: number | undefined;
    if (typeof value === 'number') {
      number = value;
    } else if (typeof value === 'string' && DECIMAL.test(value)) {
      number = Number(value);
    }
    if (number === undefined || !Number.isFinite(number)) {
      return undefined;
    }
    const belowMin = range.aboveMin ? number <= range.min : number < range.min;
    if (belowMin || number > range.max) {
      return undefined;
    }
    return number;
  }

  /** A boolean, a number (0 is false) or a text of one of them ("true", "0"). */
  static flag(value: unknown): boolean | undefined {
    if (typeof value === 'boolean') {
      return value;
    }
    if (typeof value === 'string') {
      const text = value.trim().toLowerCase();
      if (text === 'true') {
        return true;
      }
      if (text === 'false') {
        return false;
      }
    }
    const number = SettingValue.number(value);
    return number === undefined ? undefined : number !== 0;
  }

  /** A value as a log line shows it: JSON text, cut short. */
  static describe(value: unknown): string {
    let text: string;
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
    return text.length > 40 ? text.slice(0, 40) + '…' : text;
  }

  /** Null and the empty text are a setting left without value, not a wrong one. */
  static isNoValue(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  }
}
