// One-button alerts raised from service code. The app's start-up routes them to the platform
// alert; until then (and in node) they go to the console.
export type AlertSink = (message: string) => void;

let sink: AlertSink = (message) => console.warn(`alert: ${message}`);

export function setAlertSink(next: AlertSink): void { sink = next; }

/** Shows `message`, which must never carry a key. */
export function showAlert(message: string): void {
  try {
    sink(message);
  } catch {
    // an alert that cannot be shown must not break the caller
  }
}
