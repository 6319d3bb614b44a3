import { Share } from '@capacitor/share';
import { ShareContent, ShareOutcome, ShareService } from './share';

/** The title of Android's share sheet. */
export const SHARE_SHEET_TITLE = 'Partilhar';

/** The system share sheet. Many apps read only the text, so the title travels there too. */
export class DeviceShare extends ShareService {
  async share({ title, url }: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title, text: title, url, dialogTitle: SHARE_SHEET_TITLE });
    } catch (error) {
      // Dismissing the sheet is the user's choice, not a failure.
      if (!isCancellation(error)) throw error;
    }
    return 'shared';
  }
}

/** The plugin rejects with "Share canceled" when the sheet is dismissed. */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
