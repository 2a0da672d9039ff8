import { Locator } from '@playwright/test';

/**
 * The contrast ratio of what an element draws against what lies behind it, from the colours the
 * browser computed: its text colour, or the fill of the icon it holds, over the first opaque
 * background among it and its ancestors (shadow hosts included), the translucent ones blended
 * in. A kit button is read on its native button, where the kit paints it.
 */
export function contrastOf(element: Locator, drawn: 'text' | 'icon' = 'text'): Promise<number> {
  return element.evaluate((host, kind) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / (a || 1);
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;

    const painted = host.shadowRoot?.querySelector('.button-native') ?? host;
    let foreground: string;
    if (kind === 'icon') {
      const icon =
        painted.querySelector('svg, ion-icon') ?? host.querySelector('svg, ion-icon') ?? painted;
      const style = getComputedStyle(icon);
      foreground =
        icon.tagName === 'svg' && style.fill.startsWith('rgb') ? style.fill : style.color;
    } else {
      foreground = getComputedStyle(painted).color;
    }

    const layers: Rgba[] = [];
    for (let node: Element | null = painted; node; node = parentOf(node)) {
      const background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) {
        layers.push(background);
        if (background[3] >= 1) {
          break;
        }
      }
    }
    let behind: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) {
      behind = over(layer, behind);
    }
    const front = over(parse(foreground), behind);
    const [light, dark] = [luminance(front), luminance(behind)].sort((a, b) => b - a);
    return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
  }, drawn);
}
