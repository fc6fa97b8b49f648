import DOMPurify, { type Config, type WindowLike } from "dompurify";

// The terms come from outside as markup. Only formatting survives; the controls the app acts on
// are recognised by these attributes, so nothing in the text ever runs.
export const OPENS_REGISTRATION = '[data-open="popup-pendaftaran"]';
export const CLOSES_TERMS = '[data-close="popup-registerOpening"]';

const TERMS_CONFIG: Config = {
  ALLOWED_TAGS: [
    "p",
    "br",
    "b",
    "strong",
    "i",
    "em",
    "u",
    "ul",
    "ol",
    "li",
    "h1",
    "h2",
    "h3",
    "h4",
    "div",
    "span",
    "a",
    "button",
  ],
  ALLOWED_ATTR: ["href", "data-open", "data-close"],
  // The two control attributes hold popup names, not addresses.
  ADD_URI_SAFE_ATTR: ["data-open", "data-close"],
  ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The terms markup reduced to the allowed formatting; null when it cannot be read at all. */
export function sanitizeTerms(markup: string, window: WindowLike): DocumentFragment | null {
  return DOMPurify(window).sanitize(markup, { ...TERMS_CONFIG, RETURN_DOM_FRAGMENT: true });
}

/** Replaces what the terms area shows by the sanitised terms. */
export function showTerms(area: Element, markup: string, window: WindowLike): void {
  const terms = sanitizeTerms(markup, window);
  area.replaceChildren(...(terms ? [terms] : []));
}

export type TermsControl = "open-registration" | "close-terms";

/** Which wired control inside the terms area a click landed on, if any. */
export function termsControlAt(target: EventTarget | null, area: Element): TermsControl | null {
  if (!(target instanceof Element) || !area.contains(target)) return null;
  const control = target.closest(`${OPENS_REGISTRATION}, ${CLOSES_TERMS}`);
  if (!control || !area.contains(control)) return null;
  return control.matches(OPENS_REGISTRATION) ? "open-registration" : "close-terms";
}
