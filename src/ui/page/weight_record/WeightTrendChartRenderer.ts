import {
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartDataset,
  type ChartOptions,
  type Plugin,
  type Point,
  type ScriptableContext,
  type ScriptableScaleContext,
} from 'chart.js';
import { formatDecimal } from '../../../util/formatDecimal';
import { WeightTrendChartLayout } from './WeightTrendChartLayout';

// Only what the weight trend uses, so the rest of Chart.js stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip, Legend);

interface ChartColours {
  line: string;
  trend: string;
  legend: string;
  fillTop: string;
  fillBottom: string;
  weightLabel: string;
  dayLabel: string;
  grid: string;
  border: string;
  dotBorder: string;
  tooltip: string;
}

/** The chart's colours, from the theme's custom properties as they apply to the canvas. */
function themeColours(canvas: HTMLCanvasElement): ChartColours {
  const style = getComputedStyle(canvas);
  const colour = (name: string) => style.getPropertyValue(name).trim();
  return {
    line: colour('--tavimo-chart-line'),
    trend: colour('--tavimo-chart-trend'),
    legend: colour('--tavimo-grey-dark'),
    fillTop: colour('--tavimo-chart-fill-top'),
    fillBottom: colour('--tavimo-chart-fill-bottom'),
    weightLabel: colour('--tavimo-chart-weight-label'),
    dayLabel: colour('--tavimo-chart-day-label'),
    grid: colour('--tavimo-chart-grid'),
    border: colour('--tavimo-chart-border'),
    dotBorder: colour('--tavimo-card'),
    tooltip: colour('--tavimo-chart-tooltip'),
  };
}

/** A thin line around the whole plot area; the axes' own borders would draw only two sides. */
function plotAreaBorder(colour: string): Plugin<'line'> {
  return {
    id: 'plotAreaBorder',
    beforeDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = colour;
      ctx.lineWidth = 1;
      ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
      ctx.restore();
    },
  };
}

function toPoints(points: WeightTrendChartLayout['points']): Point[] {
  // NaN leaves a gap where a record has no weight.
  return points.map((point) => ({ x: point.x, y: point.y ?? Number.NaN }));
}

/** The trend through the daily weights: a smooth line without dots, not overshooting between days. */
function trendDataset(layout: WeightTrendChartLayout, colour: string): ChartDataset<'line', Point[]> {
  return {
    label: '趋势',
    data: toPoints(layout.trendPoints),
    borderColor: colour,
    backgroundColor: colour,
    borderWidth: 2,
    cubicInterpolationMode: 'monotone',
    fill: false,
    pointRadius: 0,
    pointHoverRadius: 3,
    pointHitRadius: 0,
    clip: false,
  };
}

/** The chart's text sizes in pixels at the normal text size; they grow with the user's text size. */
const TEXT_PX = { tick: 10, legend: 11, tooltip: 12 } as const;

/** Draws a weight trend layout on a canvas with Chart.js, animating from one layout to the next. */
export class WeightTrendChartRenderer {
  private readonly chart: Chart<'line', Point[]>;
  private readonly colours: ChartColours;
  /** The weights whose labels stand clear of each other on the axis as last laid out. */
  private labelledWeights: ReadonlySet<number> = new Set();
  /** Whether the browser took the touch under way for scrolling the page. */
  private touchScrolls = false;
  private hideFrame: number | undefined;
  private readonly listeners: readonly [string, () => void][] = [
    ['touchstart', () => (this.touchScrolls = false)],
    ['pointercancel', () => (this.touchScrolls = true)],
    ['touchend', () => this.touchEnded()],
    ['touchcancel', () => this.touchEnded()],
  ];

  /** `textScale`: the user's text size against the normal one (2 at 200 %). */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private layout: WeightTrendChartLayout,
    private textScale: number,
  ) {
    const colours = themeColours(canvas);
    this.colours = colours;
    this.chart = new Chart<'line', Point[]>(canvas, {
      type: 'line',
      data: {
        datasets: [
          {
            label: '体重',
            data: toPoints(layout.points),
            borderColor: colours.line,
            borderWidth: 1,
            tension: 0.35,
            cubicInterpolationMode: 'default',
            fill: 'start',
            backgroundColor: (context: ScriptableContext<'line'>) => {
              const { ctx, chartArea } = context.chart;
              // The plot area is known only once the chart has been laid out.
              if (chartArea === undefined) return colours.fillBottom;
              const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
              gradient.addColorStop(0, colours.fillTop);
              gradient.addColorStop(1, colours.fillBottom);
              return gradient;
            },
            pointRadius: 4,
            pointHoverRadius: 6,
            pointBackgroundColor: colours.line,
            pointBorderColor: colours.dotBorder,
            pointBorderWidth: 1,
            // Dots at the first and last day sit on the border and stay whole.
            clip: false,
          },
          ...(layout.hasTrend ? [trendDataset(layout, colours.trend)] : []),
        ],
      },
      options: this.options(),
      plugins: [plotAreaBorder(colours.border)],
    });
    for (const [type, listener] of this.listeners) canvas.addEventListener(type, listener, { passive: true });
  }

  /**
   * The chart's options for the layout and text size shown. The texts grow with the user's text size,
   * and the label strips (40 px for the weights, 30 px for the days) widen when their labels need it;
   * at large text the day labels that would run into each other are skipped.
   */
  private options(): ChartOptions<'line'> {
    const { layout, colours } = this;
    const font = (px: number) => ({ size: px * this.textScale });
    const isEnd = (context: ScriptableScaleContext) =>
      context.tick.value === this.layout.minY || context.tick.value === this.layout.maxY;
    return {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      // With the trend, a day's tooltip gives both of its figures.
      interaction: { mode: layout.hasTrend ? 'index' : 'nearest', axis: 'x', intersect: false },
      layout: { padding: { top: 8, right: 14 } },
      scales: {
        x: {
          type: 'linear',
          min: layout.minX,
          max: layout.maxX,
          grid: { display: false },
          border: { display: false },
          afterBuildTicks: (scale) => {
            scale.ticks = this.layout.dayPositions.map((value) => ({ value }));
          },
          afterFit: (scale) => {
            scale.height = Math.max(30, scale.height);
          },
          ticks: {
            autoSkip: this.textScale > 1,
            maxRotation: 0,
            align: 'center',
            color: colours.dayLabel,
            font: font(TEXT_PX.tick),
            callback: (value) => this.layout.dayLabel(Number(value)),
          },
        },
        y: {
          type: 'linear',
          min: layout.minY,
          max: layout.maxY,
          grid: {
            color: colours.grid,
            lineWidth: (context) => (isEnd(context) ? 0 : 0.4),
            drawTicks: false,
          },
          border: { display: false, dash: [8, 4] },
          afterBuildTicks: (scale) => {
            scale.ticks = this.layout.weightLabelValues.map((value) => ({ value }));
            // The axis has its height by now; a label needs a line of its text.
            const lineHeight = TEXT_PX.tick * this.textScale * 1.2;
            this.labelledWeights = new Set(this.layout.labelledWeights(scale.height, lineHeight));
          },
          afterFit: (scale) => {
            scale.width = Math.max(40, scale.width);
          },
          ticks: {
            // The grid line stays at every multiple of k; a label only where it has room.
            autoSkip: false,
            color: colours.weightLabel,
            font: font(TEXT_PX.tick),
            padding: 6,
            callback: (value) =>
              this.labelledWeights.has(Number(value))
                ? WeightTrendChartLayout.weightLabel(Number(value))
                : '',
          },
        },
      },
      plugins: {
        legend: {
          display: layout.hasTrend,
          position: 'top',
          align: 'end',
          labels: {
            usePointStyle: true,
            color: colours.legend,
            font: font(TEXT_PX.legend),
            boxWidth: 16 * this.textScale,
            boxHeight: 6 * this.textScale,
            // The weights' dots are edged in the card's colour: the legend draws each line in its own.
            generateLabels: (chart) =>
              Chart.defaults.plugins.legend.labels.generateLabels(chart).map((item) => {
                const isTrend = item.datasetIndex === 1;
                const colour = isTrend ? colours.trend : colours.line;
                return {
                  ...item,
                  fillStyle: colour,
                  strokeStyle: colour,
                  lineWidth: 2,
                  pointStyle: isTrend ? 'line' : 'circle',
                };
              }),
          },
          // The legend names the lines; a tap on it must not hide one.
          onClick: () => undefined,
        },
        tooltip: {
          backgroundColor: colours.tooltip,
          displayColors: false,
          titleFont: font(TEXT_PX.tooltip),
          bodyFont: font(TEXT_PX.tooltip),
          filter: (item) => Number.isFinite(item.parsed.y),
          callbacks: {
            title: (items) =>
              this.layout.hasTrend && items[0] !== undefined
                ? this.layout.dayLabel(items[0].parsed.x ?? -1)
                : [],
            label: (item) => {
              const value = item.parsed.y ?? 0;
              if (!this.layout.hasTrend) return formatDecimal(value);
              return item.datasetIndex === 0
                ? `体重 ${formatDecimal(value)}`
                : `趋势 ${WeightTrendChartLayout.trendLabel(value)}`;
            },
          },
        },
      },
    };
  }

  /**
   * A finger that scrolled the page over the chart touched no point: the tooltip it raised goes when it
   * lifts, instead of staying on the card. A touch that stayed put keeps its tooltip.
   */
  private touchEnded(): void {
    if (!this.touchScrolls) return;
    this.touchScrolls = false;
    // Chart.js handles the last moves in the next frame; the tooltip goes after them.
    this.hideFrame = requestAnimationFrame(() => {
      this.hideFrame = undefined;
      this.chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
      this.chart.setActiveElements([]);
      this.chart.update();
    });
  }

  /** Draws the texts again at the user's new text size, at once. */
  setTextScale(textScale: number): void {
    if (textScale === this.textScale) return;
    this.textScale = textScale;
    this.chart.options = this.options();
    this.chart.update('none');
  }

  /** Moves the chart to a new layout, animated. */
  show(layout: WeightTrendChartLayout): void {
    this.layout = layout;
    const { x, y } = this.chart.options.scales ?? {};
    if (x !== undefined) Object.assign(x, { min: layout.minX, max: layout.maxX });
    if (y !== undefined) Object.assign(y, { min: layout.minY, max: layout.maxY });
    const [weights, trend] = this.chart.data.datasets;
    if (weights !== undefined) weights.data = toPoints(layout.points);
    if (trend !== undefined) trend.data = toPoints(layout.trendPoints);
    this.chart.update();
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.canvas.removeEventListener(type, listener);
    if (this.hideFrame !== undefined) cancelAnimationFrame(this.hideFrame);
    this.chart.destroy();
  }
}
