import type { MethodChannel } from './methodChannel';
import { appTheme } from '../config/generated';
import type { Argb, ThemeRecord } from '../config/theme';
import { cssColor } from '../config/themeBuilder';

// The web build's side of the "gdpr_dialog" channel: a dialog of ours in the app's language
// and theme, asked once per browser; the decision stays in this browser's storage.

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

/** The dialog's words in the languages the app has texts in. */
interface Texts {
  readonly title: string;
  readonly text: string;
  readonly agree: string;
  readonly decline: string;
}

const TEXTS: Readonly<Record<'ar' | 'en', Texts>> = {
  ar: {
    title: 'الإعلانات في هذا التطبيق',
    text:
      'هذا التطبيق مجاني لأنه يعرض إعلانات. في نسخة الويب هذه هي إعلانات تجريبية، ولا تُرسَل ' +
      'أي بيانات عنك إلى شبكة إعلانات. هل توافق على مشاهدة الإعلانات؟',
    agree: 'موافق',
    decline: 'غير موافق',
  },
  en: {
    title: 'Ads in this app',
    text:
      'This app is free because it shows ads. In this web build they are test ads, and no data ' +
      'about you is sent to an ad network. Do you agree to see ads?',
    agree: 'Agree',
    decline: 'Do not agree',
  },
};

/**
 * The app's language as the document declares it (set from the locale rule before start-up);
 * English for a language the dialog has no texts in.
 */
function dialogLanguage(doc: Document): 'ar' | 'en' {
  return /^ar(-|$)/i.test(doc.documentElement.lang) ? 'ar' : 'en';
}

function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface Look {
  readonly surface: string;
  readonly text: string;
  /** The answers' colour: the buttons are the dialog's only controls and must read. */
  readonly action: string;
  readonly fontFamily: string;
}

/** The app theme's dialog colours and text font. */
function dialogLook(theme: ThemeRecord): Look {
  const surface = theme.dialogBackgroundColor;
  const text = theme.colorScheme.onBackground;
  const primary = theme.colorScheme.primary;
  const family = theme.textTheme.bodyMedium.fontFamily;
  return {
    surface: cssColor(surface),
    text: cssColor(text),
    action: cssColor(contrast(primary, surface) >= 4.5 ? primary : text),
    fontFamily: family ? `"${family}", sans-serif` : 'sans-serif',
  };
}

/**
 * Where focus goes after the answer: back where it was, or else into the app's own root, so
 * the next Tab continues in the app instead of at the top of an empty document.
 */
function returnFocus(doc: Document, previous: Element | null, layer: HTMLElement): void {
  if (previous instanceof HTMLElement && previous !== doc.body && previous.isConnected) {
    previous.focus();
    return;
  }
  const root =
    doc.getElementById('root') ??
    Array.from(doc.body.children).find((child) => child !== layer && child instanceof HTMLElement);
  if (!(root instanceof HTMLElement)) return;
  if (!root.hasAttribute('tabindex')) {
    root.tabIndex = -1;
    root.addEventListener('blur', () => root.removeAttribute('tabindex'), { once: true });
  }
  root.focus({ preventScroll: true });
}

/** Makes everything beside the dialog inert; the returned function undoes it. */
function inertBeside(doc: Document, layer: HTMLElement): () => void {
  const made = Array.from(doc.body.children).filter(
    (child) => child !== layer && !child.hasAttribute('inert'),
  );
  for (const child of made) child.setAttribute('inert', '');
  return () => made.forEach((child) => child.removeAttribute('inert'));
}

/** Shows the dialog over the launch page; resolves when the user has chosen. */
function askForConsent(): Promise<boolean> {
  const doc = globalThis.document;
  if (!doc?.body) return Promise.resolve(false);
  const language = dialogLanguage(doc);
  const words = TEXTS[language];
  const look = dialogLook(appTheme());
  const previous = doc.activeElement;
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
      fontFamily: look.fontFamily,
    });
    layer.dataset.testid = 'consent-dialog';
    layer.className = 'consent-dialog';
    // Inline styles have no :focus-visible; the ring takes the dialog's text colour, which
    // reads on its surface.
    const ring = doc.createElement('style');
    ring.textContent =
      `.consent-dialog button:focus-visible{outline:3px solid ${look.text};` +
      'outline-offset:2px}';
    const box = el('div', {
      background: look.surface,
      color: look.text,
      borderRadius: '8px',
      padding: '24px',
      maxWidth: '400px',
      boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
    });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'consent-title');
    box.setAttribute('aria-describedby', 'consent-text');
    // The dialog's own language and direction: its buttons then stand in the order Tab
    // visits them, whatever the page around it says.
    box.lang = language;
    box.dir = language === 'ar' ? 'rtl' : 'ltr';
    const title = el('h2', { margin: '0 0 12px', fontSize: '20px' }, words.title);
    title.id = 'consent-title';
    const text = el('p', { margin: '0 0 20px', fontSize: '14px', lineHeight: '1.5' }, words.text);
    text.id = 'consent-text';
    const row = el('div', {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      gap: '8px',
    });
    let restore = () => {};
    const button = (label: string, decision: 'agreed' | 'declined', primary: boolean) => {
      const node = el(
        'button',
        {
          minHeight: '48px',
          minWidth: '88px',
          padding: '0 16px',
          borderRadius: '4px',
          border: `1px solid ${look.action}`,
          background: primary ? look.action : 'transparent',
          color: primary ? look.surface : look.action,
          fontFamily: 'inherit',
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
        restore();
        returnFocus(doc, previous, layer);
        // Either answer ends the step: the decision is taken and kept.
        resolve(true);
      });
      return node;
    };
    const decline = button(words.decline, 'declined', false);
    const agree = button(words.agree, 'agreed', true);
    // Modal: Tab and Shift+Tab go round the two answers.
    layer.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      const active = doc.activeElement;
      const next = event.shiftKey
        ? active === decline || !box.contains(active)
          ? agree
          : null
        : active === agree || !box.contains(active)
          ? decline
          : null;
      if (next) {
        event.preventDefault();
        next.focus();
      }
    });
    row.append(decline, agree);
    box.append(title, text, row);
    layer.append(ring, box);
    doc.body.append(layer);
    restore = inertBeside(doc, layer);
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
