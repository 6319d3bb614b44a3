import { askGateEarly, markFirstFrame, preloadLandingChunks } from './early-start';

/** The gate's full address, written in when this script is built for a production build. */
declare const EARLY_GATE_ADDRESS: string;

markFirstFrame(window);
askGateEarly(window, EARLY_GATE_ADDRESS);
preloadLandingChunks(window);
