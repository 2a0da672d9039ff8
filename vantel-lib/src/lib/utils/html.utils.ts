const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export class HtmlUtils {
  /** Outside text made inert before it joins alert markup. */
  static escape(text: string | null | undefined): string {
    return (text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
  }
}
