/** A text as a sign-in or password field holds it, read without its surrounding blanks. */
export function trimmedText(raw?: string | null): string | undefined {
  return raw ? raw.trim() : undefined;
}
