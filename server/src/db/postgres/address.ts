/**
 * CATALOGUE_DATABASE_URL as the service prints it, and the one sentence for
 * each way PostgreSQL can refuse the service. The password never appears.
 */

export class DatabaseUrlError extends Error {
  override readonly name = 'DatabaseUrlError';
  constructor(
    /** The address with its password masked. */
    readonly address: string,
    readonly reason: string,
  ) {
    super(`${address}: ${reason}`);
  }
}

/** The address with "***" for its password, fit for a log or a message. */
export function maskedDatabaseUrl(text: string): string {
  try {
    const url = new URL(text);
    if (url.password) url.password = '***';
    return url.href;
  } catch {
    // Not an address at all: say nothing of what it holds past the scheme.
    return text.replace(/\/\/.*/s, '//…');
  }
}

/** Whether the text is an address the PostgreSQL store can open. */
export function isPostgresUrl(text: string): boolean {
  try {
    const url = new URL(text);
    const scheme = url.protocol === 'postgres:' || url.protocol === 'postgresql:';
    // A socket folder may stand in for the host: postgres:///catalogue?host=/run/postgresql
    return scheme && (url.host !== '' || url.searchParams.has('host'));
  } catch {
    return false;
  }
}

interface PgFault {
  code?: string;
  message?: string;
  errors?: PgFault[];
}

function target(url: URL): string {
  return `${url.hostname || 'localhost'}:${url.port || '5432'}`;
}

/** One sentence for each refusal an operator can act on; undefined for the unforeseen. */
function reasonFor(fault: PgFault, url: URL): string | undefined {
  const user = decodeURIComponent(url.username) || 'the default user';
  const database = decodeURIComponent(url.pathname.slice(1)) || user;
  switch (fault.code) {
    case 'ECONNREFUSED':
      return `nothing answers at ${target(url)}; is PostgreSQL running there?`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `the host ${url.hostname} does not resolve to an address`;
    case 'ETIMEDOUT':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `${target(url)} cannot be reached`;
    case '28P01':
      return `password authentication failed for user ${user}`;
    case '28000':
      return `the server refuses user ${user} (pg_hba.conf or a missing role)`;
    case '3D000':
      return `the database ${database} does not exist; create it first (createdb ${database})`;
    case '42501':
      return `user ${user} lacks a privilege the service needs: ${fault.message ?? ''}`;
    case '53300':
      return 'the server has no connection left (max_connections); lower CATALOGUE_DATABASE_POOL or raise it';
    case '57P03':
      return 'the server is starting up or shutting down';
  }
  if (fault.message?.startsWith('Connection terminated due to connection timeout')) {
    return `${target(url)} did not answer in time`;
  }
  // A host with several addresses fails on each: the first says enough.
  const first = fault.errors?.[0];
  return first ? reasonFor(first, url) : undefined;
}

/** The fault as a DatabaseUrlError naming the setting, or undefined when it is not a refusal. */
export function describePostgresFailure(
  text: string,
  error: unknown,
): DatabaseUrlError | undefined {
  if (error instanceof DatabaseUrlError) return error;
  const reason = reasonFor(error as PgFault, new URL(text));
  return reason === undefined ? undefined : new DatabaseUrlError(maskedDatabaseUrl(text), reason);
}
