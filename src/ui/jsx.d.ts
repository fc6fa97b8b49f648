import type { DetailedHTMLProps, HTMLAttributes } from "react";

// The screen kit's custom elements as JSX tags. React 19 sets their properties directly and
// binds their events by exact name after "on" (onionInput, onionChange).
type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  readonly [attribute: string]: unknown;
};

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-avatar": IonElementProps;
      "ion-button": IonElementProps;
      "ion-input": IonElementProps;
      "ion-item": IonElementProps;
      "ion-label": IonElementProps;
      "ion-list": IonElementProps;
      "ion-list-header": IonElementProps;
      "ion-spinner": IonElementProps;
    }
  }
}
