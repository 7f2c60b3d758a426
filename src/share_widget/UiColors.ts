import brand from './brand.json';

/** A colour held as one 32-bit ARGB value, made from a hexadecimal text. */
export class HexColor {
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  private static _getColorFromHex(hex: string): number {
    let text = hex.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    if (!/^[0-9A-F]+$/.test(text))
      throw new RangeError(`A colour must be hexadecimal digits, with or without "#": ${hex}`);
    // BigInt keeps the low 32 bits exact for texts longer than a double holds.
    return Number(BigInt(`0x${text}`) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** The form React Native's styles take. */
  toString(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

let darkColor: HexColor | null = null;

export const UIColors = {
  get DARk_COLOR(): HexColor {
    darkColor ??= new HexColor(brand.color);
    return darkColor;
  },
};
