/**
 * The device's persistent key-value store. Values are texts; a missing key
 * reads as null. Writes reject when the store refuses them (a full quota).
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}
