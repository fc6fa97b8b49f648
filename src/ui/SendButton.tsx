import { useSyncExternalStore } from "react";
import type { Sends } from "../core/sends.ts";

const noSubscription = () => () => {};
const idle = () => false;

/** Whether the flow is in flight on the page, so its control shows it is at work. */
export function useSending(sends: Sends | undefined, flow: unknown): boolean {
  return useSyncExternalStore(
    sends ? sends.running.subscribe : noSubscription,
    sends ? () => sends.isRunning(flow) : idle,
    sends ? () => sends.isRunning(flow) : idle,
  );
}

/**
 * A kit button; given the flow it starts, it is disabled and marked busy while that flow is
 * in flight (its text stays as it is).
 */
export function SendButton(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly fill?: "solid" | "outline" | "clear";
  readonly sends?: Sends;
  readonly flow?: unknown;
}) {
  const sending = useSending(props.sends, props.flow);
  return (
    <ion-button
      expand="block"
      fill={props.fill ?? "solid"}
      onClick={props.onPress}
      disabled={sending}
      aria-busy={sending ? "true" : undefined}
      class={sending ? "sending" : undefined}
    >
      {props.label}
    </ion-button>
  );
}
