/*
 * Checks what the device share passes to the Capacitor plugin and how it treats a rejected call.
 * The mocked plugin records its options and then succeeds or throws according to `outcome`, which
 * a test sets before sharing.
 */
import { vi } from 'vitest';
import { DeviceShare, SHARE_SHEET_TITLE } from './share.device';

/** The share plugin: what it was asked, and how the sheet ended. */
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  outcome: undefined as Error | undefined,
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      plugin.calls.push(options);
      // Thrown inside an async function, so the caller sees a rejected promise.
      if (plugin.outcome) throw plugin.outcome;
      return {};
    },
  },
}));

const CONTENT = { title: 'Noite Clara', url: 'https://app.test/video/7' };

describe('sharing on the device', () => {
  // The hoisted object is shared by all tests here; an error left in `outcome` would make the next
  // share fail.
  beforeEach(() => {
    plugin.calls = [];
    plugin.outcome = undefined;
  });

  it('opens the system share sheet with the title and the address', async () => {
    expect(await new DeviceShare().share(CONTENT)).toBe('shared');
    expect(plugin.calls).toEqual([
      {
        title: 'Noite Clara',
        text: 'Noite Clara',
        url: CONTENT.url,
        dialogTitle: SHARE_SHEET_TITLE,
      },
    ]);
  });

  it('takes a dismissed sheet as done, and passes other failures on', async () => {
    plugin.outcome = new Error('Share canceled');
    expect(await new DeviceShare().share(CONTENT)).toBe('shared');
    // "Share canceled" matches the search for "cancel" in the message and counts as shared; this
    // text does not match, so it is rethrown.
    plugin.outcome = new Error('No activity found');
    await expect(new DeviceShare().share(CONTENT)).rejects.toThrow('No activity found');
  });
});
