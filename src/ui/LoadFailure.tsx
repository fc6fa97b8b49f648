import { Component, type ReactNode } from "react";
import { NativeButton } from "./plain/index.ts";

interface State {
  readonly failed: boolean;
}

/**
 * A screen whose code could not be fetched (the connection dropped while the app started)
 * says so and offers to load the app again, instead of leaving a blank page.
 */
export class LoadFailure extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page load-failure">
        <p>Aplikasi gagal dimuat. Periksa koneksi anda, lalu muat ulang.</p>
        {/* The screen kit may be what could not be fetched. */}
        <NativeButton inline onClick={() => window.location.reload()}>
          Muat Ulang
        </NativeButton>
      </div>
    );
  }
}
