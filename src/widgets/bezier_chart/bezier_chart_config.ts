// Settings of the trend chart: its scale, aggregation and appearance.
import type { ArgbColor } from './bezier_line'

/** The x scale. Only CUSTOM has behaviour; the chart forces it. */
export class BezierChartScale {
  static readonly HOURLY = new BezierChartScale('HOURLY')
  static readonly WEEKLY = new BezierChartScale('WEEKLY')
  static readonly MONTHLY = new BezierChartScale('MONTHLY')
  static readonly YEARLY = new BezierChartScale('YEARLY')
  static readonly CUSTOM = new BezierChartScale('CUSTOM')

  private constructor(readonly name: string) {}

  toString(): string {
    return `BezierChartScale.${this.name}`
  }
}

/** How values of one x position would be combined; accepted and without effect in the CUSTOM scale. */
export class BezierChartAggregation {
  static readonly SUM = new BezierChartAggregation('SUM')

  private constructor(readonly name: string) {}

  toString(): string {
    return `BezierChartAggregation.${this.name}`
  }
}

export interface ChartTextStyle {
  color: ArgbColor
  fontSize: number
  fontWeight: number
}

/** 'always': the band scrolls whenever the chart allows it, even when the content fits; 'never': it does not. */
export type ChartScrollPhysics = 'always' | 'never'

export interface BezierChartConfig {
  indicatorLineColor: ArgbColor
  indicatorLineWidth: number
  bubbleColor: ArgbColor
  bubbleTitleStyle: ChartTextStyle
  bubbleValueStyle: ChartTextStyle
  bubbleLabelStyle: ChartTextStyle
  backgroundColor: ArgbColor
  /** Height kept free below the curves' baseline inside the painted area. */
  bottomInset: number
  /**
   * How far the value labels may reach beyond the painted area, into the empty edges of the rows above
   * and below it; the curves are moved (and squeezed when they must) to keep every label within that.
   */
  labelOverflow: { above: number; below: number }
  /** Width of the painted area. */
  contentWidth: number
  scrollPhysics: ChartScrollPhysics
  /** The value labels' size is multiplied by this: the user's text size (2 at 200 %); 1 when absent. */
  textScale?: number
}

/** A number as text without a trailing ".0": 25.0 → "25", 25.5 → "25.5". */
export function formatAsIntOrDouble(v: number): string {
  // JavaScript's number text never carries a trailing ".0" (and reads -0 as "0"), so it is the whole rule.
  return String(v)
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`
}
