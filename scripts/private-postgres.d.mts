export interface PrivatePostgres {
  /** postgres://postgres@127.0.0.1:<port>/<database> */
  readonly url: string;
  readonly port: number;
  /** Stops the server and removes its folder. */
  stop(): void;
}

export function startPrivatePostgres(database?: string): Promise<PrivatePostgres>;
