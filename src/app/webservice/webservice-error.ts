/** Why a request to the web service did not give the caller what it needs. */
export type FailureKind = 'transport' | 'timeout' | 'status' | 'not-json' | 'shape';

export class WebserviceError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'WebserviceError';
  }
}
