/** The app's entry module: the entry chunk that holds it is the start-up script. */
const APP_ENTRY = /\/src\/main\.tsx$/;

export function isAppEntry(chunk: {
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}): boolean {
  return chunk.isEntry && chunk.moduleIds.some((id) => APP_ENTRY.test(id));
}
