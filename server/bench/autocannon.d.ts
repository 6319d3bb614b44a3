// The few parts of autocannon's programmatic interface the benchmark uses.
declare module 'autocannon' {
  interface RawRequest {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface RequestStep extends RawRequest {
    /**
     * Changes each request before it is sent. With `workers`, the path of a
     * module that require() turns into that function.
     */
    setupRequest?: string | ((request: RawRequest) => RawRequest);
    /** Other members reach setupRequest with the request. */
    [member: string]: unknown;
  }
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    requests?: RequestStep[];
    connections?: number;
    /** Threads that share the connections; the results are added up. */
    workers?: number;
    /** Requests per second from each connection; no limit when absent. */
    connectionRate?: number;
    pipelining?: number;
    duration?: number;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    /** Seconds the run actually took. */
    duration: number;
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
  export type { Options, Result };
}
