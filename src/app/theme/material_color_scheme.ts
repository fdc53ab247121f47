// A Material Design 3 colour scheme from a seed colour: the seed's hue in the CAM16 appearance
// model, tonal palettes over tone (CIELAB L*), and the tonal-spot roles at standard contrast.
// Our own compact solver: colours are found by bisection rather than the closed-form gamut
// intersection, so a tone can differ from the reference method by a unit of rounding.
import { Color } from '../../core/utils/helpers/color_helper';

type Vec3 = [number, number, number];

const SRGB_TO_XYZ: Vec3[] = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
];
const XYZ_TO_SRGB: Vec3[] = [
  [3.2413774792388685, -1.5376652402851851, -0.49885366846268053],
  [-0.9691452513005321, 1.8758853451067872, 0.04156585616912061],
  [0.05562093689691305, -0.20395524564742123, 1.0571799111220335],
];
const M16: Vec3[] = [
  [0.401288, 0.650173, -0.051461],
  [-0.250268, 1.204414, 0.045854],
  [-0.002079, 0.048952, 0.953127],
];
const M16_INV: Vec3[] = [
  [1.8620678, -1.0112547, 0.14918678],
  [0.38752654, 0.62144744, -0.00897398],
  [-0.0158415, -0.03412294, 1.0499644],
];
const WHITE: Vec3 = [95.047, 100.0, 108.883];

function mul(m: Vec3[], v: Vec3): Vec3 {
  return [m[0][0] * v[0] + m[0][1] * v[1] + m[0][2] * v[2], m[1][0] * v[0] + m[1][1] * v[1] + m[1][2] * v[2], m[2][0] * v[0] + m[2][1] * v[1] + m[2][2] * v[2]];
}

export function yFromLstar(lstar: number): number {
  const ft = (lstar + 16) / 116;
  const ft3 = ft * ft * ft;
  return 100 * (ft3 > 216 / 24389 ? ft3 : (116 * ft - 16) / (24389 / 27));
}

export function lstarFromY(y: number): number {
  const yn = y / 100;
  const f = yn > 216 / 24389 ? Math.cbrt(yn) : ((24389 / 27) * yn + 16) / 116;
  return 116 * f - 16;
}

function linearize(channel: number): number {
  return (channel <= 0.040449936 ? channel / 12.92 : Math.pow((channel + 0.055) / 1.055, 2.4)) * 100;
}

function delinearize(linear: number): number {
  const n = linear / 100;
  return n <= 0.0031308 ? n * 12.92 : 1.055 * Math.pow(n, 1 / 2.4) - 0.055;
}

// Default viewing conditions: D65 white, a mid-grey background, average surround.
const VC = (() => {
  const adaptingLuminance = ((200 / Math.PI) * yFromLstar(50)) / 100;
  const f = 1.0;
  const c = 0.69;
  const d = Math.min(1, Math.max(0, f * (1 - (1 / 3.6) * Math.exp((-adaptingLuminance - 42) / 92))));
  const rgbW = mul(M16, WHITE);
  const rgbD = rgbW.map((w) => d * (100 / w) + 1 - d) as Vec3;
  const k = 1 / (5 * adaptingLuminance + 1);
  const k4 = k ** 4;
  const fl = k4 * adaptingLuminance + 0.1 * (1 - k4) * (1 - k4) * Math.cbrt(5 * adaptingLuminance);
  const n = yFromLstar(50) / WHITE[1];
  const z = 1.48 + Math.sqrt(n);
  const nbb = 0.725 / Math.pow(n, 0.2);
  const rgbA = rgbW.map((w, i) => {
    const x = Math.pow((fl * rgbD[i] * w) / 100, 0.42);
    return (400 * x) / (x + 27.13);
  });
  const aw = (2 * rgbA[0] + rgbA[1] + 0.05 * rgbA[2]) * nbb;
  return { c, nc: f, rgbD, fl, n, z, nbb, ncb: nbb, aw };
})();

/** CAM16 hue (degrees) and chroma of an sRGB colour. */
export function cam16(color: Color): { hue: number; chroma: number; j: number } {
  const lin: Vec3 = [linearize(color.r), linearize(color.g), linearize(color.b)];
  const xyz = mul(SRGB_TO_XYZ, lin);
  const [rA, gA, bA] = mul(M16, xyz).map((x, i) => {
    const dd = VC.rgbD[i] * x;
    const af = Math.pow((VC.fl * Math.abs(dd)) / 100, 0.42);
    return (Math.sign(dd) * 400 * af) / (af + 27.13);
  });
  const a = (11 * rA - 12 * gA + bA) / 11;
  const b = (rA + gA - 2 * bA) / 9;
  const u = (20 * rA + 20 * gA + 21 * bA) / 20;
  const p2 = (40 * rA + 20 * gA + bA) / 20;
  let hue = (Math.atan2(b, a) * 180) / Math.PI;
  hue = ((hue % 360) + 360) % 360;
  const j = 100 * Math.pow((p2 * VC.nbb) / VC.aw, VC.c * VC.z);
  const huePrime = hue < 20.14 ? hue + 360 : hue;
  const eHue = 0.25 * (Math.cos((huePrime * Math.PI) / 180 + 2) + 3.8);
  const p1 = (50000 / 13) * eHue * VC.nc * VC.ncb;
  const t = (p1 * Math.hypot(a, b)) / (u + 0.305);
  const alpha = Math.pow(t, 0.9) * Math.pow(1.64 - Math.pow(0.29, VC.n), 0.73);
  return { hue, chroma: alpha * Math.sqrt(j / 100), j };
}

/** Linear RGB (0 to 100) of the CAM16 colour J, C, h. */
function linearRgbFromJch(j: number, chroma: number, hue: number): Vec3 {
  const alpha = chroma === 0 || j === 0 ? 0 : chroma / Math.sqrt(j / 100);
  const t = Math.pow(alpha / Math.pow(1.64 - Math.pow(0.29, VC.n), 0.73), 1 / 0.9);
  const h = (hue * Math.PI) / 180;
  const eHue = 0.25 * (Math.cos(h + 2) + 3.8);
  const ac = VC.aw * Math.pow(j / 100, 1 / (VC.c * VC.z));
  const p1 = eHue * (50000 / 13) * VC.nc * VC.ncb;
  const p2 = ac / VC.nbb;
  const hs = Math.sin(h);
  const hc = Math.cos(h);
  const gamma = (23 * (p2 + 0.305) * t) / (23 * p1 + 11 * t * hc + 108 * t * hs);
  const a = gamma * hc;
  const b = gamma * hs;
  const rA = (460 * p2 + 451 * a + 288 * b) / 1403;
  const gA = (460 * p2 - 891 * a - 261 * b) / 1403;
  const bA = (460 * p2 - 220 * a - 6300 * b) / 1403;
  const un = (x: number, i: number) => {
    const base = Math.max(0, (27.13 * Math.abs(x)) / (400 - Math.abs(x)));
    return (Math.sign(x) * (100 / VC.fl) * Math.pow(base, 1 / 0.42)) / VC.rgbD[i];
  };
  const xyz = mul(M16_INV, [un(rA, 0), un(gA, 1), un(bA, 2)]);
  return mul(XYZ_TO_SRGB, xyz);
}

function inGamut(rgb: Vec3): boolean {
  return rgb.every((x) => x >= -0.01 && x <= 100.01);
}

/** For a chroma and hue, the J whose colour has luminance y (bisection; y rises with J). */
function solveJ(y: number, chroma: number, hue: number): { j: number; rgb: Vec3 } {
  let lo = 0;
  let hi = 100;
  let rgb: Vec3 = [0, 0, 0];
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    rgb = linearRgbFromJch(mid, chroma, hue);
    const yy = 0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2];
    if (yy < y) lo = mid;
    else hi = mid;
  }
  return { j: (lo + hi) / 2, rgb };
}

function fromLinear(rgb: Vec3): Color {
  const ch = (x: number) => Math.round(Math.min(1, Math.max(0, delinearize(x))) * 255) / 255;
  return new Color(1, ch(rgb[0]), ch(rgb[1]), ch(rgb[2]));
}

/** The sRGB colour of this hue and tone with the highest chroma up to the one asked for. */
export function hctToColor(hue: number, chroma: number, tone: number): Color {
  const y = yFromLstar(tone);
  if (chroma < 0.0001 || tone < 0.0001 || tone > 99.9999) {
    const g = Math.round(Math.min(1, Math.max(0, delinearize(y))) * 255) / 255;
    return new Color(1, g, g, g);
  }
  const full = solveJ(y, chroma, hue);
  if (inGamut(full.rgb)) return fromLinear(full.rgb);
  let lo = 0;
  let hi = chroma;
  let best = solveJ(y, 0, hue).rgb;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    const { rgb } = solveJ(y, mid, hue);
    if (inGamut(rgb)) {
      lo = mid;
      best = rgb;
    } else hi = mid;
  }
  return fromLinear(best);
}

export class TonalPalette {
  private readonly cache = new Map<number, Color>();
  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  tone(t: number): Color {
    let c = this.cache.get(t);
    if (!c) {
      c = hctToColor(this.hue, this.chroma, t);
      this.cache.set(t, c);
    }
    return c;
  }
}

export type Brightness = 'light' | 'dark';

export interface MaterialColorScheme {
  brightness: Brightness;
  primary: Color; onPrimary: Color; primaryContainer: Color; onPrimaryContainer: Color;
  primaryFixed: Color; primaryFixedDim: Color; onPrimaryFixed: Color; onPrimaryFixedVariant: Color;
  secondary: Color; onSecondary: Color; secondaryContainer: Color; onSecondaryContainer: Color;
  secondaryFixed: Color; secondaryFixedDim: Color; onSecondaryFixed: Color; onSecondaryFixedVariant: Color;
  tertiary: Color; onTertiary: Color; tertiaryContainer: Color; onTertiaryContainer: Color;
  tertiaryFixed: Color; tertiaryFixedDim: Color; onTertiaryFixed: Color; onTertiaryFixedVariant: Color;
  error: Color; onError: Color; errorContainer: Color; onErrorContainer: Color;
  surface: Color; onSurface: Color; surfaceDim: Color; surfaceBright: Color;
  surfaceContainerLowest: Color; surfaceContainerLow: Color; surfaceContainer: Color;
  surfaceContainerHigh: Color; surfaceContainerHighest: Color; onSurfaceVariant: Color;
  outline: Color; outlineVariant: Color; shadow: Color; scrim: Color;
  inverseSurface: Color; onInverseSurface: Color; inversePrimary: Color; surfaceTint: Color;
  background: Color; onBackground: Color; surfaceVariant: Color;
}

const schemeCache = new Map<string, MaterialColorScheme>();

/** The tonal-spot scheme at standard contrast for a seed colour and brightness. */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): MaterialColorScheme {
  const cacheKey = `${seed.toARGB32()}:${brightness}`;
  const cached = schemeCache.get(cacheKey);
  if (cached) return { ...cached };
  const { hue } = cam16(seed.withAlpha(1));
  const p = new TonalPalette(hue, 36);
  const s = new TonalPalette(hue, 16);
  const t = new TonalPalette((hue + 60) % 360, 24);
  const n = new TonalPalette(hue, 6);
  const nv = new TonalPalette(hue, 8);
  const e = new TonalPalette(25, 84);
  const light = brightness === 'light';
  const pick = (lightTone: number, darkTone: number) => (light ? lightTone : darkTone);
  const accent = (pal: TonalPalette) => ({
    main: pal.tone(pick(40, 80)),
    on: pal.tone(pick(100, 20)),
    container: pal.tone(pick(90, 30)),
    onContainer: pal.tone(pick(10, 90)),
    fixed: pal.tone(90),
    fixedDim: pal.tone(80),
    onFixed: pal.tone(10),
    onFixedVariant: pal.tone(30),
  });
  const pr = accent(p);
  const se = accent(s);
  const te = accent(t);
  const er = accent(e);
  const surface = n.tone(pick(98, 6));
  const onSurface = n.tone(pick(10, 90));
  const scheme: MaterialColorScheme = {
    brightness,
    primary: pr.main, onPrimary: pr.on, primaryContainer: pr.container, onPrimaryContainer: pr.onContainer,
    primaryFixed: pr.fixed, primaryFixedDim: pr.fixedDim, onPrimaryFixed: pr.onFixed, onPrimaryFixedVariant: pr.onFixedVariant,
    secondary: se.main, onSecondary: se.on, secondaryContainer: se.container, onSecondaryContainer: se.onContainer,
    secondaryFixed: se.fixed, secondaryFixedDim: se.fixedDim, onSecondaryFixed: se.onFixed, onSecondaryFixedVariant: se.onFixedVariant,
    tertiary: te.main, onTertiary: te.on, tertiaryContainer: te.container, onTertiaryContainer: te.onContainer,
    tertiaryFixed: te.fixed, tertiaryFixedDim: te.fixedDim, onTertiaryFixed: te.onFixed, onTertiaryFixedVariant: te.onFixedVariant,
    error: er.main, onError: er.on, errorContainer: er.container, onErrorContainer: er.onContainer,
    surface, onSurface,
    surfaceDim: n.tone(pick(87, 6)), surfaceBright: n.tone(pick(98, 24)),
    surfaceContainerLowest: n.tone(pick(100, 4)), surfaceContainerLow: n.tone(pick(96, 10)), surfaceContainer: n.tone(pick(94, 12)),
    surfaceContainerHigh: n.tone(pick(92, 17)), surfaceContainerHighest: n.tone(pick(90, 22)),
    onSurfaceVariant: nv.tone(pick(30, 80)),
    outline: nv.tone(pick(50, 60)), outlineVariant: nv.tone(pick(80, 30)),
    shadow: n.tone(0), scrim: n.tone(0),
    inverseSurface: n.tone(pick(20, 90)), onInverseSurface: n.tone(pick(95, 20)), inversePrimary: p.tone(pick(80, 40)),
    surfaceTint: pr.main,
    background: surface, onBackground: onSurface, surfaceVariant: nv.tone(pick(90, 30)),
  };
  schemeCache.set(cacheKey, scheme);
  return { ...scheme };
}
