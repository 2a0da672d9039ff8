import { Injectable } from '@angular/core';

// Placeholder with the logger's operations; the full logger replaces it.
@Injectable()
export class VantelLogger {
  initLogger(): Promise<void> {
    return Promise.resolve();
  }
  trace(context: string, ...values: unknown[]): void {
    void context;
    void values;
  }
  debug(context: string, ...values: unknown[]): void {
    void context;
    void values;
  }
  info(context: string, ...values: unknown[]): void {
    void context;
    void values;
  }
  warn(context: string, ...values: unknown[]): void {
    console.warn(context, ...values);
  }
  error(context: string, ...values: unknown[]): void {
    console.error(context, ...values);
  }
  fatal(context: string, ...values: unknown[]): void {
    console.error(context, ...values);
  }
  entry(context: string, ...values: unknown[]): void {
    void context;
    void values;
  }
  exit(context: string, ...values: unknown[]): void {
    void context;
    void values;
  }
}
