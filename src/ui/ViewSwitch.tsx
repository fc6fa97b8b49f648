/** A row of buttons that shows one of a screen's views; the chosen one is pressed. */
export function ViewSwitch<V extends string>(props: {
  /** What the views are views of, for the group's accessible name. */
  readonly label: string;
  readonly views: readonly V[];
  readonly chosen: V;
  readonly onChoose: (view: V) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form's fieldset
    <div className="view-switch" role="group" aria-label={props.label}>
      {props.views.map((view) => (
        <button
          key={view}
          type="button"
          className="view-switch-button"
          aria-pressed={view === props.chosen}
          onClick={() => props.onChoose(view)}
        >
          {view}
        </button>
      ))}
    </div>
  );
}
