/** The parts of the full-screen player overlay. */
export interface PlayerOverlay {
  /** `[data-player]`, with the stream address in `data-stream`. */
  readonly overlay: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly closeButton: HTMLButtonElement;
}

/** Builds the overlay, styled inline so it needs no stylesheet of the app's. */
export function buildOverlay(doc: Document, url: string, controls: boolean): PlayerOverlay {
  const overlay = doc.createElement('div');
  overlay.dataset['player'] = '';
  overlay.dataset['stream'] = url;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Leitor de vídeo');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });

  const video = doc.createElement('video');
  video.controls = controls;
  video.autoplay = true;
  video.playsInline = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' });

  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = '×';
  closeButton.setAttribute('aria-label', 'Fechar vídeo');
  Object.assign(closeButton.style, {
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
  });
  overlay.append(video, closeButton);
  return { overlay, video, closeButton };
}
