/**
 * Names as a server may send them for a site or a type: a real name that looks like a tag, and
 * markup that would draw a link and a veil over the screen.
 */
export const HOSTILE_NAMES = [
  'Bât <A>',
  '<a href="https://evil.example">Lien</a><div style="position:fixed;inset:0">Voile</div>',
];

/** A server's answer holding markup. */
export const HOSTILE_REFUSAL = '<b>400</b> <img src=x>';
