/** One query parameter of a server request. */
export interface GetParam {
  key: string;
  value: string | number;
}
