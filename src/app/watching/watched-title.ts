import * as v from 'valibot';
import { IdSchema, VideoDetail } from '../../../protocol/records';

const Text = v.nullish(v.string());
/** Seconds; a stream's length may be unknown, which JSON cannot hold as NaN. */
const Seconds = v.pipe(v.number(), v.finite(), v.minValue(0));

/**
 * A title the device remembers playing: where it stopped and what its card
 * shows, so the home screen can draw it without asking the service.
 */
export const WatchedTitleSchema = v.object({
  videos_id: IdSchema,
  title: Text,
  thumbnail_url: Text,
  video_quality: Text,
  runtime: Text,
  position: Seconds,
  /** Absent when the stream's length was not known. */
  duration: v.optional(Seconds),
});
export type WatchedTitle = v.InferOutput<typeof WatchedTitleSchema>;

/** What a title's card needs, taken from its detail record when it starts playing. */
export type WatchedCard = Omit<WatchedTitle, 'position' | 'duration'>;

/** A member the detail record may carry beyond those the app reads, when it is text. */
function textMember(record: object, name: string): string | undefined {
  const value: unknown = (record as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The card of a title about to play. A detail record names no thumbnail or
 * running time of its own, though the service may send them: the poster
 * stands in for a missing thumbnail.
 */
export function watchedCardOf(detail: VideoDetail): WatchedCard {
  return {
    videos_id: detail.videos_id,
    title: detail.title,
    thumbnail_url: textMember(detail, 'thumbnail_url') ?? detail.poster_url,
    video_quality: detail.video_quality,
    runtime: textMember(detail, 'runtime'),
  };
}
