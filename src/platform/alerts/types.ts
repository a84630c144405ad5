/** A blocking message to the user, answered by dismissing it. */
export interface Alerts {
  alert(message: string): void;
}
