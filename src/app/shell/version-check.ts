import { VersionInfo } from '../../../protocol/records';

/**
 * Whether the installed version differs from the one the service names.
 * A text `versi` must match the installed text exactly; a numeric one must
 * equal the installed version read as a number, so "14" matches 14 but
 * "14.0.1" (no number at all) never does; a missing or null `versi` always
 * differs.
 */
export function versionDiffers(versi: VersionInfo['versi'], installed: string): boolean {
  if (typeof versi === 'string') return versi !== installed;
  if (typeof versi === 'number') return versi !== installedAsNumber(installed);
  return true;
}

/** A plain decimal number, or NaN: no hex, no blanks-only text read as zero. */
function installedAsNumber(installed: string): number {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(installed) ? Number(installed) : NaN;
}

/** The notice's message: the service's text as it came; anything that is not text shows nothing. */
export function noticeText(keterangan: unknown): string {
  if (typeof keterangan === 'string') return keterangan;
  if (typeof keterangan === 'number') return String(keterangan);
  return '';
}
