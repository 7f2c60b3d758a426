// Colour arithmetic for the theme and its contrast checks. Plain functions, no React.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

/** Reads "#RRGGBB", "#AARRGGBB", "rgb(r, g, b)" and "rgba(r, g, b, a)". */
export function parseColor(text: string): Rgba {
  const value = text.trim();
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex?.[1]) {
    const digits = hex[1];
    const n = parseInt(digits, 16);
    if (digits.length === 8) {
      return {
        a: ((n >>> 24) & 0xff) / 255,
        r: (n >>> 16) & 0xff,
        g: (n >>> 8) & 0xff,
        b: n & 0xff,
      };
    }
    return { r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/i.exec(
    value,
  );
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new RangeError(`Not a colour the theme can mix: ${text}`);
}

const channel = (n: number) => Math.round(Math.min(255, Math.max(0, n)));

export function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((n) => channel(n).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function toCss({ r, g, b, a }: Rgba): string {
  return a >= 1
    ? `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`
    : `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${+a.toFixed(3)})`;
}

/** `amount` of `to` over `from`, channel by channel (0 gives `from`, 1 gives `to`); opaque. */
export function mix(from: Rgba, to: Rgba, amount: number): Rgba {
  return {
    r: from.r + (to.r - from.r) * amount,
    g: from.g + (to.g - from.g) * amount,
    b: from.b + (to.b - from.b) * amount,
    a: 1,
  };
}

/** A colour with its alpha painted over an opaque background. */
export function over(top: Rgba, background: Rgba): Rgba {
  return mix(background, { ...top, a: 1 }, top.a);
}

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as accessibility guidelines define it. */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
