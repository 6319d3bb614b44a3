/**
 * The `status` of a `cek` reply that lets the app show the catalogue; any
 * other value closes it. A module of its own, free of the schemas, so the
 * page's early script can read it without carrying them.
 */
export const GATE_OPEN = 'sayabukanbot';
