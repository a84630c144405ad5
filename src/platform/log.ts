// Every log line of the app goes through here, so tests can watch the fixed texts.
export const log = {
  info(message: string, ...details: unknown[]): void {
    console.info(message, ...details);
  },
  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  },
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};
