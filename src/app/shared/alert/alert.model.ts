/** A toast: `msg` is a translation key, shown translated with `params`. */
export interface Alert {
  type: 'success' | 'warning' | 'danger' | 'info';
  msg: string;
  params?: Record<string, unknown>;
  /** Milliseconds; 3000 or 5000 in this app. */
  timeout?: number;
  toast?: boolean;
  /** Kept in the caller's own list, off the shared one. */
  scoped?: boolean;
  /** Set by the toast service. */
  id?: number;
  /** Set by the toast service: takes this toast out of the given list. */
  close?: (alerts: Alert[]) => void;
}
