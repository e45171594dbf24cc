/** What the runner asks of the protocol page and what it gets back; shared by both sides. */
export interface ProtocolRun {
  path: string;
  session: boolean;
  sign: string[];
  replySign: string[];
  fields: Record<string, string | number | null>;
  uid: number | null;
  guid: string | null;
  warmup: number;
  pairs: number;
}

export interface ProtocolResult {
  /** Milliseconds per call, in the order measured. */
  bare: number[];
  signed: number[];
  /** Outcomes other than success; any one makes the figure meaningless. */
  failures: string[];
}

export const PROTOCOL_GLOBAL = 'zerindalProtocolBench';
