/** What the tests read back: never a header's value, only whether Authorization came. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: boolean;
}

export interface LoggedHandshake {
  at: number;
  login: string | null;
  accepted: boolean;
}

export const requestLog = {
  requests: [] as LoggedRequest[],
  handshakes: [] as LoggedHandshake[],
  clear(): void {
    this.requests = [];
    this.handshakes = [];
  },
};
