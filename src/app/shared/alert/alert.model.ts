/** A toast: `msg` is a translation key, shown translated with `params`. */
export interface Alert {
  type: 'success' | 'warning' | 'danger' | 'info';
  msg: string;
  params?: Record<string, unknown>;
  /** Milliseconds; 3000 or 5000 in this app. */
  timeout?: number;
  toast?: boolean;
  id?: number;
}
