import { HttpClient, HttpErrorResponse, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, filter, firstValueFrom, from, map, tap, timeout } from 'rxjs';
import * as v from 'valibot';
import { AppSettings } from '../shell/app-settings';
import * as records from '../../../protocol/records';
import { Id } from '../../../protocol/records';
import { WebserviceRequest, webserviceRequests } from './requests';
import { WebserviceError } from './webservice-error';
import { checkOf } from './compiled-check';
import { readFeedOpening, readListOpening } from './reply-opening';
import {
  EarlyReply,
  dropEarlyFeed,
  earlyFeedIn,
  takeEarlyFeed,
  takeEarlyGate,
} from '../../early-start/early-start';

/**
 * How many films the opening of a long reply holds (the part a screen opens
 * on, shown while the rest comes in), and what is done with it.
 */
export interface OpeningListener<T> {
  readonly films: number;
  show(opening: T): void;
}

/**
 * The start of a reply is looked at for its opening only this far: an
 * opening is a few kilobytes, and a reply that does not begin with one is
 * not searched through on every part that comes in.
 */
const OPENING_WITHIN_CHARS = 64 * 1024;
/**
 * And read again only once the text has grown by half since it was last
 * read: on a slow link the reply comes in many small parts, and reading
 * each from the start would add up.
 */
const OPENING_RETRY_GROWTH = 1.5;

/**
 * Follows a reply as it comes in and hands the listener its opening, once,
 * when the text so far holds it and it passes its check. An opening that
 * fails its check is not shown: the whole reply's check will refuse it too.
 */
function openingReader<S extends v.GenericSchema>(
  read: (text: string, films: number) => unknown,
  schema: S,
  listener: OpeningListener<v.InferOutput<S>>,
): (textSoFar: string) => void {
  let done = false;
  let lookedAt = 0;
  return (textSoFar) => {
    if (done || textSoFar.length < lookedAt * OPENING_RETRY_GROWTH) return;
    lookedAt = textSoFar.length;
    const opening = read(textSoFar.slice(0, OPENING_WITHIN_CHARS), listener.films);
    if (!opening && textSoFar.length < OPENING_WITHIN_CHARS) return;
    done = true;
    // The schemas have no transforms: what passes is the opening as it came.
    if (v.is(schema, opening)) listener.show(opening as v.InferOutput<S>);
  };
}

/** An overlay a reply is read under, taken away once it is read. */
export interface ReplyOverlay {
  dismiss(): void;
}

/**
 * Talks to the web service. Each method sends one request of the protocol
 * and resolves with the reply checked against the record it must hold, or
 * rejects with a WebserviceError: a transport failure, a status outside
 * 2xx, a body that is not JSON, or JSON without the members the caller reads.
 * A request unanswered within the time limit is given up (and its connection
 * closed): otherwise a screen waiting on it would wait for good.
 */
@Injectable({ providedIn: 'root' })
export class WebserviceClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(AppSettings);
  readonly requests = webserviceRequests(this.settings);

  /**
   * The first gate of a start on the home screen reads the reply the page's
   * early script asked for; every later one asks the service. Unless that
   * reply lets the catalogue in, the feed the page asked for with it is let go.
   */
  gate = () => {
    const early = takeEarlyGate();
    if (!early) return this.send(this.requests.gate(), records.GateReplySchema);
    const checked = this.receive(this.requests.gate(), early, records.GateReplySchema);
    checked.then(
      (reply) => {
        if (reply.status !== records.GATE_OPEN) dropEarlyFeed();
      },
      () => dropEarlyFeed(),
    );
    return checked;
  };
  version = () => this.send(this.requests.version(), records.VersionInfoSchema);
  notificationRoute = () =>
    this.send(this.requests.notificationRoute(), records.NotificationRouteSchema);
  /**
   * The start's home screen reads the feed the page's early script asked for
   * once the gate opened; its own overlay shows by now, so the page's goes.
   * Asked here, the feed's opening (banners and first films) is handed to
   * `opening` as soon as the start of the reply holds it, checked, while the
   * rest is still coming in; the promise still resolves with the whole reply,
   * or rejects as any other.
   */
  homeFeed = (opening?: OpeningListener<records.HomeFeedOpening>) => {
    const early = takeEarlyFeed();
    dropEarlyFeed();
    return early
      ? this.receive(this.requests.homeFeed(), early, records.HomeFeedSchema)
      : this.send(
          this.requests.homeFeed(),
          records.HomeFeedSchema,
          opening && openingReader(readFeedOpening, records.HomeFeedOpeningSchema, opening),
        );
  };
  /**
   * That early feed when its reply has come in already: read under the
   * page's overlay, which goes with it, rather than under an overlay of the
   * app's own that would show only to go at once. None otherwise.
   */
  arrivedHomeFeed = (): { reply: Promise<records.HomeFeed>; overlay: ReplyOverlay } | undefined => {
    if (!earlyFeedIn()) return undefined;
    const early = takeEarlyFeed();
    if (!early) return undefined;
    return {
      reply: this.receive(this.requests.homeFeed(), early, records.HomeFeedSchema),
      overlay: { dismiss: () => dropEarlyFeed() },
    };
  };
  /** Whether the feed the page asked for has come in and waits for the start's home screen. */
  homeFeedWaiting = (): boolean => earlyFeedIn();
  genres = () => this.send(this.requests.genres(), records.GenreListSchema);
  /** Pages of a grid; `opening` as for the home feed. */
  genreVideos = (
    genreId: string,
    genreName: string,
    page: number,
    opening?: OpeningListener<records.VideoSummary[]>,
  ) =>
    this.send(
      this.requests.genreVideos(genreId, genreName, page),
      records.VideoPageSchema,
      opening && this.pageOpening(opening),
    );
  latestVideos = (page: number, opening?: OpeningListener<records.VideoSummary[]>) =>
    this.send(
      this.requests.latestVideos(page),
      records.VideoPageSchema,
      opening && this.pageOpening(opening),
    );
  search = (q: string) => this.send(this.requests.search(q), records.SearchReplySchema);
  detail = (pathId: string) => this.send(this.requests.detail(pathId), records.DetailReplySchema);
  play = (videoId: Id) => this.send(this.requests.play(videoId), records.StreamReplySchema);
  playerLink = (pathId: string) =>
    this.send(this.requests.playerLink(pathId), records.StreamReplySchema);

  /**
   * Sends a request and checks the reply; the reply object itself is returned,
   * untouched. `partly` is shown the reply's text so far as it comes in.
   */
  async send<S extends v.GenericSchema>(
    request: WebserviceRequest,
    schema: S,
    partly?: (textSoFar: string) => void,
  ): Promise<v.InferOutput<S>> {
    const url = this.settings.webservice() + request.path;
    let text: string;
    try {
      text = await firstValueFrom(
        this.http
          .request(request.method, url, {
            body: request.method === 'POST' ? request.body : undefined,
            headers: request.method === 'POST' ? { 'Content-Type': 'application/json' } : {},
            responseType: 'text',
            observe: 'events',
            reportProgress: !!partly,
          })
          .pipe(
            tap((event) => {
              if (event.type === HttpEventType.DownloadProgress && event.partialText) {
                partly?.(event.partialText);
              }
            }),
            filter((event) => event.type === HttpEventType.Response),
            map((response) => response.body ?? ''),
            timeout({ first: this.settings.requestTimeLimitMs }),
          ),
      );
    } catch (error) {
      if (error instanceof TimeoutError) throw this.timedOut(request);
      if (error instanceof HttpErrorResponse && error.status !== 0) {
        throw new WebserviceError('status', request.path, `HTTP ${error.status}`);
      }
      throw new WebserviceError('transport', request.path, String(error));
    }

    return this.check(request, text, schema);
  }

  /** Checks a reply the page's early script fetched, with the same outcomes as `send`. */
  private async receive<S extends v.GenericSchema>(
    request: WebserviceRequest,
    reply: Promise<EarlyReply>,
    schema: S,
  ): Promise<v.InferOutput<S>> {
    let status: number;
    let text: string;
    try {
      // The same limit, counted from now: the request itself left earlier.
      ({ status, text } = await firstValueFrom(
        from(reply).pipe(timeout({ first: this.settings.requestTimeLimitMs })),
      ));
    } catch (error) {
      if (error instanceof TimeoutError) throw this.timedOut(request);
      throw new WebserviceError('transport', request.path, String(error));
    }
    if (status < 200 || status > 299) {
      throw new WebserviceError('status', request.path, `HTTP ${status}`);
    }
    return this.check(request, text, schema);
  }

  private pageOpening(opening: OpeningListener<records.VideoSummary[]>) {
    return openingReader(readListOpening, records.VideoPageSchema, opening);
  }

  private timedOut(request: WebserviceRequest): WebserviceError {
    return new WebserviceError(
      'timeout',
      request.path,
      `no answer within ${this.settings.requestTimeLimitMs} ms`,
    );
  }

  private check<S extends v.GenericSchema>(
    request: WebserviceRequest,
    text: string,
    schema: S,
  ): v.InferOutput<S> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new WebserviceError('not-json', request.path, 'reply is not JSON');
    }
    // A reply of thousands of titles is checked on the main thread before
    // anything shows: the schema's compiled form is quick to say yes, and
    // valibot, which also says why, reads only what that refuses.
    if (checkOf(schema)?.(json)) return json as v.InferOutput<S>;
    const checked = v.safeParse(schema, json);
    if (!checked.success) {
      const issue = checked.issues[0];
      throw new WebserviceError(
        'shape',
        request.path,
        `${v.getDotPath(issue) ?? 'reply'}: ${issue.message}`,
      );
    }
    // The schemas have no transforms, so the checked reply is the JSON as it came,
    // with members this app does not read still in place and in their order.
    return json as v.InferOutput<S>;
  }
}
