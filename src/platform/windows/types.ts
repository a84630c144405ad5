/** Opening an address outside the app. */
export interface WindowOpener {
  /** Opens the address in a new window that gets no handle on the app and no referrer. */
  openNewWindow(url: string): void;
}
