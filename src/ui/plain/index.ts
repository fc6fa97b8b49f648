// The app's plain controls: the browser's own elements drawn as the screen kit's, for what
// must show before the kit loads or is drawn too often to be the kit's. Their look is in
// plain.css, over the tokens of tokens.css; the page's stylesheet loads it first.
export { ListRow } from "./ListRow.tsx";
export { NativeButton, NativeTextField } from "./NativeControls.tsx";
export { PageToolbar, ToolbarButton } from "./PageFrame.tsx";
export { PanelEntry, PanelList, PanelListHeader } from "./PanelEntry.tsx";
