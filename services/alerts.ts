// One-button alerts raised from service code.
import { alert } from '../platform/alert';

/** Shows `message`, which must never carry a key. */
export function showAlert(message: string): void {
  try {
    alert(message);
  } catch {
    // an alert that cannot be shown must not break the caller
  }
}
