import { useEffect, useRef } from "react";
import type { FieldRegistry } from "./fields.ts";

type NativeField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** Registers a native entry by name, so flows read it like every other field. */
export function useNativeField<T extends NativeField>(fields: FieldRegistry, name: string) {
  const ref = useRef<T>(null);
  useEffect(
    () =>
      fields.register(
        name,
        () => ref.current?.value ?? "",
        (value) => {
          if (ref.current) ref.current.value = value;
        },
      ),
    [fields, name],
  );
  return ref;
}
