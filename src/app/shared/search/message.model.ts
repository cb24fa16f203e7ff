/** A message of the back office to the bar; `message` is HTML, `level` an alert style. */
export interface MessageDTO {
  level: string;
  message: string;
  [key: string]: unknown;
}
