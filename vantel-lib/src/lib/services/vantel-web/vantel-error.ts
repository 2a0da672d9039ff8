/** Failure of a server call: `httpStatus` (none when no HTTP answer came) and a fixed text. */
export class VantelError {
  httpStatus?: number;
  httpMessage?: string;
}
