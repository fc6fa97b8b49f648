import type { ReactNode } from "react";

/** A page's toolbar: its title between the buttons at its start and at its end. */
export function PageToolbar(props: {
  readonly title: string;
  readonly start?: ReactNode;
  readonly end?: ReactNode;
}) {
  const { title, start, end } = props;
  return (
    <header className="page-toolbar">
      {start !== undefined && <div className="toolbar-buttons toolbar-buttons-start">{start}</div>}
      <div className="page-title">{title}</div>
      {end !== undefined && <div className="toolbar-buttons toolbar-buttons-end">{end}</div>}
    </header>
  );
}

/** An icon button of the toolbar, named for a screen reader by its label. */
export function ToolbarButton(props: {
  readonly label: string;
  /** The icon's outline, drawn in the toolbar's text colour. */
  readonly path: string;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="toolbar-button"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={props.path}
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
