/** A file name with a zero-width break after each "_" and "-": a long name wraps there, not mid-word. */
export function breakableName(name: string): string {
  return name.replace(/[_-]/g, '$&\u200B');
}
