/** What the runner asks of the protocol page and what it gets back; shared by both sides. */
export interface ProtocolRun {
  path: string;
  session: boolean;
  sign: readonly string[];
  replySign: readonly string[];
  fields: Record<string, string | number | null>;
  uid: number | null;
  guid: string | null;
  /** Rounds before measuring, not recorded. */
  warmup: number;
  /** Rounds of one batch of each kind. */
  rounds: number;
  /** Calls per timed batch. */
  batch: number;
}

export interface ProtocolResult {
  /** Milliseconds per call, one value per batch, in the order measured. */
  bare: number[];
  signed: number[];
  /** The client's fetch transport alone, without signing, parsing or verifying. */
  transport: number[];
  /** Of each client call, the part spent outside its transport: signing, JSON, verifying, logging. */
  outsideTransport: number[];
  /** Outcomes other than success; any one makes the figure meaningless. */
  failures: string[];
}

export const PROTOCOL_GLOBAL = 'zerindalProtocolBench';
