/** A named colour theme: pairs of a kit theme variable and its value. */
export interface ColourTheme {
  name: string;
  styles: { themeVariable: string; value: string }[];
}
