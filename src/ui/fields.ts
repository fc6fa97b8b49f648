/**
 * The page's input fields by name. Flows read a field when they build a request, so typed
 * passwords and codes live only in their fields.
 */
export class FieldRegistry {
  private readonly readers = new Map<string, () => string>();
  private readonly writers = new Map<string, (value: string) => void>();
  /** Texts set while their field was not on screen (its popup not yet built). */
  private readonly presets = new Map<string, string>();

  /** A screen registers its field; returns the unregister call. */
  register(name: string, read: () => string, write?: (value: string) => void): () => void {
    const preset = this.presets.get(name);
    this.presets.delete(name);
    this.readers.set(name, read);
    if (write) {
      this.writers.set(name, write);
      // A field built after its text was set starts with that text.
      if (preset !== undefined) write(preset);
    }
    return () => {
      if (this.readers.get(name) === read) {
        this.readers.delete(name);
        this.writers.delete(name);
      }
    };
  }

  /** The field's text as typed; a field that is not on screen reads as the empty text. */
  value(name: string): string {
    return this.readers.get(name)?.() ?? "";
  }

  /** Sets a field's text (tests type through this; flows use it to reset a form). */
  set(name: string, value: string): void {
    const writer = this.writers.get(name);
    if (writer) {
      writer(value);
      return;
    }
    this.presets.set(name, value);
    this.readers.set(name, () => value);
  }
}
