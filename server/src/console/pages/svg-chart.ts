/*
 * Turns labels and number series into one SVG drawing. barChart works out a scale and a slot per
 * label in a space 360 units wide, then places bars, ticks and legend from these; the viewBox fits
 * the result to the page.
 */
import { html, type Html } from '../../html/template';

export interface Series {
  readonly name: string;
  readonly colour: string;
  /**
   * Matched to the labels by position; a missing value is drawn as 0.
   */
  readonly values: readonly number[];
}

export interface ChartOptions {
  readonly labels: readonly string[];
  readonly series: readonly Series[];
  readonly height: number;
  /** Show every n-th label so that they do not overlap. */
  readonly labelEvery?: number;
  readonly title: string;
  /** Draw exactly this many pixels high (the chart frame); otherwise the chart scales with the width. */
  readonly pixelHeight?: number;
}

const WIDTH = 360;
const LEFT = 34;
const BOTTOM = 18;
const TOP = 18;

/** Grouped bars as inline SVG that scales to the page's width; no script, no outside resource. */
export function barChart({ labels, series, height, labelEvery = 1, title, pixelHeight }: ChartOptions): Html {
  // At least 1, so that empty or all-zero data does not divide by zero in y.
  const max = Math.max(1, ...series.flatMap((entry) => entry.values));
  const plotHeight = height - TOP - BOTTOM;
  // Seven labels give (360 - 34 - 4) / 7 = 46 units each; two series then get bars 46 * 0.8 / 2 =
  // 18.4 wide.
  const slot = (WIDTH - LEFT - 4) / Math.max(1, labels.length);
  const bar = Math.max(1, (slot * 0.8) / Math.max(1, series.length));
  // SVG counts downwards: at height 200, zero lies at 182 and the maximum at 18.
  const y = (value: number) => TOP + plotHeight - (value / max) * plotHeight;
  const bars = labels.map((label, i) =>
    series.map((entry, s) => {
      const value = entry.values[i] ?? 0;
      const x = LEFT + i * slot + slot * 0.1 + s * bar;
      return html`<rect x="${x.toFixed(1)}" y="${y(value).toFixed(1)}" width="${bar.toFixed(1)}" height="${(TOP + plotHeight - y(value)).toFixed(1)}" fill="${entry.colour}"><title>${label} ${entry.name} ${value}</title></rect>`;
    }),
  );
  const ticks = labels.map(
    (label, i) =>
      i % labelEvery === 0 &&
      html`<text x="${(LEFT + i * slot + slot / 2).toFixed(1)}" y="${height - 4}" text-anchor="middle">${label}</text>`,
  );
  const legend = series.map(
    (entry, s) =>
      html`<rect x="${LEFT + s * 70}" y="2" width="10" height="10" fill="${entry.colour}"/><text x="${LEFT + s * 70 + 14}" y="11">${entry.name}</text>`,
  );
  return html`<svg role="img" aria-label="${title}" viewBox="0 0 ${WIDTH} ${height}" width="100%" ${pixelHeight ? html`height="${pixelHeight}"` : ''} preserveAspectRatio="xMidYMid meet" style="display:block;max-height:${pixelHeight ?? height * 1.6}px;font-size:9px;fill:#555">
<title>${title}</title>${legend}
<line x1="${LEFT}" y1="${TOP + plotHeight}" x2="${WIDTH - 2}" y2="${TOP + plotHeight}" stroke="#ccc"/>
<text x="${LEFT - 4}" y="${TOP + 4}" text-anchor="end">${max}</text><text x="${LEFT - 4}" y="${TOP + plotHeight}" text-anchor="end">0</text>
${bars}${ticks}</svg>`;
}
