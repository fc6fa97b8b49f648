// Reading a server render the way a member meets it: the texts an element shows and the
// controls one can press, by the name a screen reader gives them, whatever the classes and
// the nesting of the markup around them.

/** The markup of the element with this id, its own tags included; empty when there is none. */
export function elementHtml(html: string, id: string): string {
  const idAt = html.indexOf(` id="${id}"`);
  if (idAt < 0) return "";
  const at = html.lastIndexOf("<", idAt);
  const tag = /^<([a-z0-9-]+)/.exec(html.slice(at))?.[1] ?? "";
  const tags = new RegExp(`<${tag}[\\s>]|</${tag}>`, "g");
  tags.lastIndex = at;
  let depth = 0;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    depth += m[0].startsWith("</") ? -1 : 1;
    if (depth === 0) return html.slice(at, m.index + m[0].length);
  }
  return html.slice(at);
}

/** The visible texts of a piece of markup, in order. */
export function textsIn(html: string): string[] {
  return html
    .split(/<[^>]+>/)
    .map((t) => t.replace(/\s+/g, " ").trim())
    .filter((t) => t !== "");
}

/** The visible texts of one element, in order. */
export const textsOf = (html: string, id: string): string[] => textsIn(elementHtml(html, id));

/** The name of every button in the markup, in order: its aria-label, else its texts. */
export function buttonNames(html: string): string[] {
  return [...html.matchAll(/<button\b([^>]*)>([\s\S]*?)<\/button>/g)].map(
    ([, attributes = "", inside = ""]) =>
      / aria-label="([^"]*)"/.exec(attributes)?.[1] ?? textsIn(inside).join(" "),
  );
}
