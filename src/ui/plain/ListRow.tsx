import type { ReactNode } from "react";

/**
 * A row of a plain list, drawn as the kit's list item: a button when it does something. The
 * kit's own items are far heavier to lay out, paint and hit-test.
 */
export function ListRow(props: {
  /** The row's own class, beside the list row's. */
  readonly className?: string;
  readonly onClick?: () => void;
  readonly children: ReactNode;
}) {
  const { className, onClick, children } = props;
  const cls = className === undefined ? "list-row" : `list-row ${className}`;
  if (onClick === undefined) return <div className={cls}>{children}</div>;
  return (
    <button type="button" className={cls} onClick={onClick}>
      {children}
    </button>
  );
}
