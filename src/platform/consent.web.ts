import type { MethodChannel } from '../ads/ConsentClient';

// The web build's side of the "gdpr_dialog" channel: a dialog of ours, asked once per
// browser; the decision stays in this browser's storage.

const DECISION_KEY = 'gdpr_dialog.decision';

function storedDecision(): string | null {
  try {
    return globalThis.localStorage?.getItem(DECISION_KEY) ?? null;
  } catch {
    return null;
  }
}

function storeDecision(decision: 'agreed' | 'declined'): void {
  try {
    globalThis.localStorage?.setItem(DECISION_KEY, decision);
  } catch {
    // Private modes may refuse storage: the dialog then comes again next time.
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = globalThis.document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Shows the dialog over the launch page; resolves when the user has chosen. */
function askForConsent(): Promise<boolean> {
  const doc = globalThis.document;
  if (!doc?.body) return Promise.resolve(false);
  return new Promise((resolve) => {
    const layer = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '16px',
      fontFamily: 'sans-serif',
    });
    layer.dataset.testid = 'consent-dialog';
    const box = el('div', {
      background: '#ffffff',
      color: '#1c1b1f',
      borderRadius: '8px',
      padding: '24px',
      maxWidth: '400px',
      boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
    });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'consent-title');
    box.setAttribute('aria-describedby', 'consent-text');
    const title = el('h2', { margin: '0 0 12px', fontSize: '20px' }, 'Ads in this app');
    title.id = 'consent-title';
    const text = el(
      'p',
      { margin: '0 0 20px', fontSize: '14px', lineHeight: '1.5' },
      'This app is free because it shows ads. In this web build they are test ads, and no data ' +
        'about you is sent to an ad network. Do you agree to see ads?',
    );
    text.id = 'consent-text';
    // English texts keep their own direction; the layout around them follows the page's.
    box.lang = 'en';
    title.dir = 'auto';
    text.dir = 'auto';
    const row = el('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const button = (label: string, decision: 'agreed' | 'declined', primary: boolean) => {
      const node = el(
        'button',
        {
          minHeight: '48px',
          minWidth: '88px',
          padding: '0 16px',
          borderRadius: '4px',
          border: primary ? '0' : '1px solid #79747e',
          background: primary ? '#6750a4' : 'transparent',
          color: primary ? '#ffffff' : '#6750a4',
          fontSize: '14px',
          fontWeight: 'bold',
          cursor: 'pointer',
        },
        label,
      );
      node.type = 'button';
      node.addEventListener('click', () => {
        storeDecision(decision);
        layer.remove();
        // Either answer ends the step: the decision is taken and kept.
        resolve(true);
      });
      return node;
    };
    const agree = button('Agree', 'agreed', true);
    row.append(button('Do not agree', 'declined', false), agree);
    box.append(title, text, row);
    layer.append(box);
    doc.body.append(layer);
    agree.focus();
  });
}

export const consentChannel: MethodChannel = {
  async invokeMethod(method) {
    switch (method) {
      case 'gdpr.getConsentStatus':
        return storedDecision() === null ? 'REQUIRED' : 'OBTAINED';
      case 'gdpr.activate':
        return storedDecision() === null ? askForConsent() : true;
      default:
        throw new Error(`No method ${method} on the gdpr_dialog channel`);
    }
  },
};
