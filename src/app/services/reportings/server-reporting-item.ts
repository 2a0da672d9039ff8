/** One photo of a reporting as the server lists it. */
export interface ServerReportingPhoto {
  id: string | number;
  date?: string | null;
  image?: string | null;
}

/** One reporting as the server lists it. */
export interface ServerReportingItem {
  id: string | number;
  type?: string | number | null;
  comment?: string | null;
  acquitComment?: string | null;
  photos?: ServerReportingPhoto[] | null;
}

/** One order line as the server lists it: the consumable's id and the quantity. */
export interface ServerOrderItem {
  id: string;
  quantity: number;
}

/** The server's lists come as an object whose `items` member is the list. */
export interface ServerItems<T> {
  items?: T[] | null;
}
