import {
  EarlyFeedRequest,
  askGateEarly,
  markFirstFrame,
  preloadLandingChunks,
} from './early-start';
import { paintHome } from './painted-home';

/** The gate's full address, written in when this script is built for a production build. */
declare const EARLY_GATE_ADDRESS: string;
/** The home feed's request, written in the same way. */
declare const EARLY_FEED_REQUEST: EarlyFeedRequest;

markFirstFrame(window);
askGateEarly(window, EARLY_GATE_ADDRESS, EARLY_FEED_REQUEST, paintHome);
preloadLandingChunks(window);
