/** One entry of the in-memory and stored logs; JSON keeps the fields in this order. */
export interface LogEntry {
  level: string;
  logger: string;
  /** One element: the values logged after the context, as JSON text. */
  message: string[];
  /** The context text, "Class : method" by convention. */
  methodName: string;
  timeStamp: Date;
}
