/*
 * Shows the terms in a popup and acts on the controls inside them. The text is put into the
 * element by `showTerms`, outside React, so clicks are caught on the surrounding element and not
 * by handlers in JSX.
 */
import { useEffect, useRef } from "react";
import { Popup } from "../ui/Popup.tsx";
import { useStore } from "../ui/use-store.ts";
import type { LoginPage } from "./page.ts";
import { REGISTRATION_SCREEN } from "./registration.ts";
import { TERMS_SCREEN } from "./terms.ts";
import { showTerms, termsControlAt } from "./terms-html.ts";

/** The service's terms; the registration form is reached only through the control inside them. */
export function TermsPopup({ page }: { page: LoginPage }) {
  return (
    <Popup screens={page.screens} name={TERMS_SCREEN}>
      <TermsText page={page} />
    </Popup>
  );
}

/** Built when the popup first opens, with the newest terms. */
function TermsText({ page }: { page: LoginPage }) {
  const terms = useStore(page.onboarding.terms);
  const area = useRef<HTMLDivElement>(null);

  // Runs again when newer terms arrive, so an open popup is refilled.
  useEffect(() => {
    if (area.current) showTerms(area.current, terms, window);
  }, [terms]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // One listener on the container outlives a refill of the text. Clicks that hit no control keep
    // their normal effect.
    const onClick = (event: MouseEvent) => {
      const control = termsControlAt(event.target, element);
      if (!control) return;
      event.preventDefault();
      if (control === "open-registration") page.screens.show(REGISTRATION_SCREEN);
      else page.screens.close(TERMS_SCREEN);
    };
    element.addEventListener("click", onClick);
    return () => element.removeEventListener("click", onClick);
  }, [page]);

  // Left without children, so React has nothing here to overwrite.
  return <div id="tnc" ref={area} className="terms-text" />;
}
