/**
 * The test network's full-screen interstitial on the web: a page-level overlay above the app, as a
 * native interstitial sits above the app's views.
 */
export interface OverlayHandle {
  remove(): void;
}

export const INTERSTITIAL_LABEL = 'Test interstitial ad';
export const CLOSE_AD_LABEL = 'Close ad';

export function showTestInterstitialOverlay(doc: Document, label: string, onClose: () => void): OverlayHandle {
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', INTERSTITIAL_LABEL);
  overlay.setAttribute('data-testid', 'test-interstitial');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#202124',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', CLOSE_AD_LABEL);
  close.textContent = '✕';
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '44px',
    height: '44px',
    fontSize: '22px',
    border: 'none',
    borderRadius: '22px',
    background: 'rgba(255,255,255,0.2)',
    color: '#fff',
    cursor: 'pointer',
  });
  const title = doc.createElement('div');
  title.textContent = label;
  Object.assign(title.style, { fontSize: '28px', fontWeight: '500' });
  const note = doc.createElement('div');
  note.textContent = 'Interstitial · test ad network';
  Object.assign(note.style, { fontSize: '14px', marginTop: '8px', opacity: '0.7' });
  overlay.append(close, title, note);
  let removed = false;
  const handle: OverlayHandle = {
    remove() {
      if (removed) return;
      removed = true;
      overlay.remove();
    },
  };
  close.addEventListener('click', () => {
    handle.remove();
    onClose();
  });
  doc.body.appendChild(overlay);
  close.focus();
  return handle;
}
