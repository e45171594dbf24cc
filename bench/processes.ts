import { startServerProcess } from '../tools/server-process';

export interface Served {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts one of the bench's server scripts in its own Node process and waits until it listens. */
export async function serve(script: string, env: Record<string, string>): Promise<Served> {
  const server = await startServerProcess(env, `bench/${script}`);
  return { baseUrl: server.baseUrl, stop: () => server.stop() };
}
