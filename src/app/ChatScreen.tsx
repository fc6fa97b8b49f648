/**
 * A static page frame around one loading image, without any state.
 */
export function ChatScreen() {
  return (
    <div className="page chat-page" title="Sorvan">
      <img src="assets/img/baner-loader.gif" alt="" />
    </div>
  );
}
