// The independent NDEF library the tests compare the app's own encoder with.
declare module 'ndef' {
  interface NdefLibRecord {
    tnf: number;
    type: number[] | string;
    id: number[];
    payload: number[];
  }
  const ndef: {
    uriRecord(uri: string, id?: number[]): NdefLibRecord;
    mimeMediaRecord(mimeType: string, payload: number[] | string, id?: number[]): NdefLibRecord;
    encodeMessage(records: NdefLibRecord[]): number[];
    decodeMessage(bytes: number[]): NdefLibRecord[];
    uri: { decodePayload(payload: number[]): string; encodePayload(uri: string): number[] };
  };
  export default ndef;
}
