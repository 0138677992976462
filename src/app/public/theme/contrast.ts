/**
 * Contrast of a colour over what is drawn behind it, as WCAG 2 defines it: relative luminance
 * of the linearised sRGB channels, (lighter + 0.05) / (darker + 0.05).
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (clear) to 1 (opaque). */
  a: number;
}

/** Reads "#RRGGBB", "#RRGGBBAA", "rgb(...)" and "rgba(...)", the forms the app's styles use. */
export function parseColor(text: string): Rgba {
  const value = text.trim();
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value);
  if (hex) {
    const n = hex[1];
    return {
      r: Number.parseInt(n.slice(0, 2), 16),
      g: Number.parseInt(n.slice(2, 4), 16),
      b: Number.parseInt(n.slice(4, 6), 16),
      a: hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1,
    };
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(value);
  if (fn) {
    const parts = fn[1].split(',').map((p) => Number(p.trim()));
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p))) {
      return { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
    }
  }
  throw new Error(`not a colour: ${text}`);
}

/** `top` drawn over the opaque `under`. */
export function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A background: one colour, or the stops of a gradient, each possibly translucent over `under`. */
export interface Backdrop {
  colors: readonly string[];
  /** What a translucent backdrop lies on; white when not given. */
  under?: Backdrop;
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const SAMPLES = 32;

/** Points along a gradient's stops, evenly spaced (the stops themselves included). */
function along(stops: readonly Rgba[]): Rgba[] {
  if (stops.length === 1) return [stops[0]];
  const points: Rgba[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = (i / SAMPLES) * (stops.length - 1);
    const k = Math.min(Math.floor(t), stops.length - 2);
    const f = t - k;
    const [p, q] = [stops[k], stops[k + 1]];
    const mix = (x: number, y: number) => x + (y - x) * f;
    points.push({ r: mix(p.r, q.r), g: mix(p.g, q.g), b: mix(p.b, q.b), a: mix(p.a, q.a) });
  }
  return points;
}

/** Every opaque colour the backdrop can show at some point. */
export function backdropPoints(backdrop: Backdrop): Rgba[] {
  const bases = backdrop.under ? backdropPoints(backdrop.under) : [WHITE];
  const own = along(backdrop.colors.map(parseColor));
  return own.flatMap((top) => (top.a >= 1 ? [top] : bases.map((base) => over(top, base))));
}

/** The lightest and the darkest point of a backdrop. */
export function extremes(backdrop: Backdrop): { lightest: Rgba; darkest: Rgba } {
  const points = backdropPoints(backdrop);
  const byLuminance = [...points].sort((x, y) => relativeLuminance(x) - relativeLuminance(y));
  return { darkest: byLuminance[0], lightest: byLuminance[byLuminance.length - 1] };
}

/**
 * The lowest contrast of `foreground` over its backdrop: against its lightest and its darkest
 * point, and every point between (a colour halfway in lightness can sit inside a gradient's
 * range). A translucent foreground is laid over each point first.
 */
export function lowestContrast(foreground: string, backdrop: Backdrop): number {
  const fg = parseColor(foreground);
  const against = (bg: Rgba) => contrastRatio(fg.a >= 1 ? fg : over(fg, bg), bg);
  return Math.min(...backdropPoints(backdrop).map(against));
}

/** What a pair has to reach: body text 4.5, large text (18 pt, or 14 pt bold) and icons or outlines 3. */
export type ContrastKind = 'text' | 'large-text' | 'graphic';

export const REQUIRED_CONTRAST: Record<ContrastKind, number> = { text: 4.5, 'large-text': 3, graphic: 3 };

/** Large text as WCAG counts it, in CSS pixels: 18 pt is 24 px, 14 pt is 18.67 px. */
export function textKind(fontSize: number, bold: boolean): ContrastKind {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 'large-text' : 'text';
}
