/** The parts of the full-screen player overlay. */
export interface PlayerOverlay {
  /** `[data-player]`, with the stream address in `data-stream`. */
  readonly overlay: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly closeButton: HTMLButtonElement;
}

/** Styled inline, so the overlay needs no stylesheet of the app's. */
const OVERLAY_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '100000',
  background: '#000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * `contain` keeps the whole picture in view: a 4:3 stream on a 16:9 screen gets bars at its sides,
 * in the overlay's black, and is not cropped.
 */
const VIDEO_STYLE: Partial<CSSStyleDeclaration> = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};
/**
 * Placed against the overlay, whose fixed position makes it the containing block. A radius of 22px
 * on a 44px square gives a circle.
 */
const CLOSE_BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  top: '8px',
  right: '8px',
  width: '44px',
  height: '44px',
  border: '0',
  borderRadius: '22px',
  background: 'rgba(0,0,0,0.6)',
  color: '#fff',
  fontSize: '28px',
  lineHeight: '44px',
  cursor: 'pointer',
};

/**
 * Returns the parts detached and without a source, so the caller can add its listeners before it
 * appends the overlay and sets an address. `data-stream` only records the address; it loads
 * nothing.
 */
export function buildOverlay(doc: Document, url: string, controls: boolean): PlayerOverlay {
  const overlay = doc.createElement('div');
  overlay.dataset['player'] = '';
  overlay.dataset['stream'] = url;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Leitor de vídeo');
  Object.assign(overlay.style, OVERLAY_STYLE);
  const video = buildVideo(doc, controls);
  const closeButton = buildCloseButton(doc);
  overlay.append(video, closeButton);
  return { overlay, video, closeButton };
}

function buildVideo(doc: Document, controls: boolean): HTMLVideoElement {
  const video = doc.createElement('video');
  video.controls = controls;
  video.autoplay = true;
  // Without this, iPhone browsers may play the video in their own full-screen player, which would
  // cover the close button.
  video.playsInline = true;
  Object.assign(video.style, VIDEO_STYLE);
  return video;
}

function buildCloseButton(doc: Document): HTMLButtonElement {
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = '×';
  // Gives screen readers a name for the button, whose only text is the × sign.
  closeButton.setAttribute('aria-label', 'Fechar vídeo');
  Object.assign(closeButton.style, CLOSE_BUTTON_STYLE);
  return closeButton;
}
