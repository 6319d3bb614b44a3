import type { Page } from '@playwright/test';
import { seedStorage } from './storage';

/** Where the app keeps how far each title was played. */
export const POSITIONS = 'CapacitorStorage.watchPositions';

export interface StoredPosition {
  readonly videos_id: unknown;
  readonly position: number;
  readonly [member: string]: unknown;
}

/** What the positions key holds right now, parsed; null when absent. */
export async function storedPositions(page: Page): Promise<StoredPosition[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), POSITIONS);
}

/** Puts a value under the positions key before the app's first start in this test. */
export function seedPositions(page: Page, value: string): Promise<void> {
  return seedStorage(page, POSITIONS, value);
}

/** A kept title as the app stores it. */
export function keptTitle(id: number, position = 30, duration = 120) {
  return {
    videos_id: id,
    title: `Noite Clara ${id}`,
    thumbnail_url: `https://media.velmora.example/thumb/${id}.svg`,
    video_quality: 'HD',
    runtime: '2 min',
    position,
    duration,
  };
}
