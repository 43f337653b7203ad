// Web: what makes an overlay a modal dialog for the keyboard and for screen readers. Focus moves
// into the dialog when it opens and goes back to what opened it when it closes; Tab and
// Shift+Tab go round inside the top dialog; everything behind it is `inert`.
export type FocusTarget = Element | null;

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function asElement(node: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : undefined;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]'),
  );
}

/** The opener most recently given focus back: a dialog opened from inside another one inherits it. */
let lastOpener: FocusTarget = null;
/** Each open dialog's opener. */
const openers = new WeakMap<Element, FocusTarget>();

/**
 * What a dialog opening now gives focus back to when it closes: the focused control, or, when the
 * focus is in a dialog that this one follows (a loading dialog, then the choice it loaded), that
 * dialog's own opener.
 */
export function activeElement(): FocusTarget {
  if (typeof document === 'undefined') return null;
  const current = document.activeElement;
  const dialog = current?.closest('[aria-modal="true"]');
  if (dialog) return openers.get(dialog) ?? lastOpener;
  if (!current || current === document.body) return lastOpener;
  return current;
}

/** The text a dialog is known by when its opener gave it no title: its heading, else its first text. */
function derivedTitle(container: HTMLElement): string | undefined {
  const heading = container.querySelector('[role="heading"], h1, h2, h3, h4, h5, h6');
  const text = heading?.textContent?.trim();
  if (text) return text;
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent?.closest('[aria-hidden="true"]')) continue;
    const value = node.textContent?.trim();
    if (value) return value;
  }
  return undefined;
}

/** A dialog whose content arrives later (loaded on demand) is named by it when it comes. */
function nameWhenDrawn(container: HTMLElement): void {
  const observer = new MutationObserver(() => {
    if (!container.isConnected) {
      observer.disconnect();
      return;
    }
    const name = derivedTitle(container);
    if (!name) return;
    container.setAttribute('aria-label', name);
    observer.disconnect();
    if (document.activeElement === container)
      focusables(container)[0]?.focus({ preventScroll: true });
  });
  observer.observe(container, { childList: true, subtree: true, characterData: true });
}

/** Names the dialog and moves focus to its first control (or to the dialog itself). */
export function enterModal(node: unknown, title: string | undefined, opener: FocusTarget): void {
  const container = asElement(node);
  if (!container) return;
  openers.set(container, opener);
  const name = title ?? derivedTitle(container);
  if (name) container.setAttribute('aria-label', name);
  else nameWhenDrawn(container);
  if (container.contains(document.activeElement)) return;
  const first = focusables(container)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    container.setAttribute('tabindex', '-1');
    container.focus({ preventScroll: true });
  }
}

/**
 * Where focus goes when the control it was given back to is gone (the screen redrew without it,
 * say a paid instalment's button): the first control of the nearest part of the page that is
 * still there, else that part itself.
 */
function fallbackFor(ancestors: readonly HTMLElement[]): HTMLElement | undefined {
  for (const ancestor of ancestors) {
    if (!ancestor.isConnected || ancestor.closest('[inert]')) continue;
    const first = focusables(ancestor)[0];
    if (first) return first;
  }
  return undefined;
}

/** How many frames after giving focus back a removed opener's focus is still caught. */
const FOCUS_WATCH_FRAMES = 120;

/** Puts focus back on the control that opened a dialog, once the page behind is live again. */
export function returnFocus(opener: FocusTarget): void {
  const target = asElement(opener);
  if (!target) return;
  lastOpener = target;
  const ancestors: HTMLElement[] = [];
  for (let up = target.parentElement; up && up !== document.body; up = up.parentElement) {
    ancestors.push(up);
  }
  // Focus left on nothing: on the page's body, or on an element no longer in it.
  const lost = () => {
    const current = document.activeElement;
    return !current || current === document.body || !current.isConnected;
  };
  let frames = 0;
  const watch = () => {
    // The screen may redraw a moment after the dialog closed and drop the control that had
    // focus back: then the nearest control that is still there takes it.
    if (frames++ > FOCUS_WATCH_FRAMES) return;
    if (lost() && (document.activeElement === target || !target.isConnected)) {
      fallbackFor(ancestors)?.focus({ preventScroll: true });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(() => {
    if (target.closest('[inert]')) return;
    // Only when nothing else has taken focus since (a flow that opened the next dialog, a
    // screen that moved focus to its own title).
    if (!lost()) return;
    if (target.isConnected) target.focus({ preventScroll: true });
    else fallbackFor(ancestors)?.focus({ preventScroll: true });
    requestAnimationFrame(watch);
  });
}

export function setInert(node: unknown, inert: boolean): void {
  const element = asElement(node);
  if (!element) return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/** Keeps Tab inside the top dialog; returns the function that removes the trap. */
export function installFocusTrap(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (el) => !el.closest('[inert]'),
    );
    const container = asElement(dialogs[dialogs.length - 1]);
    if (!container) return;
    const items = focusables(container);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const current = document.activeElement;
    const inside = current instanceof Node && container.contains(current);
    if (event.shiftKey && (!inside || current === first || current === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || current === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
