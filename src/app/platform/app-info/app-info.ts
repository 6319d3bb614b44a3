/** The installed app's version number. Rejects when the platform cannot tell. */
export abstract class AppInfoService {
  abstract version(): Promise<string>;
}
