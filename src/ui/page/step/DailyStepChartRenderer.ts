import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import type { DailyStepChartLayout } from './DailyStepChartLayout';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** A dashed line across the bars at the goal's target. */
function targetLine(layout: () => DailyStepChartLayout, colour: string): Plugin<'bar'> {
  return {
    id: 'targetLine',
    afterDatasetsDraw(chart) {
      const target = layout().target;
      const y = chart.scales['y'];
      if (target === undefined || y === undefined) return;
      const { ctx, chartArea } = chart;
      const top = y.getPixelForValue(target);
      ctx.save();
      ctx.strokeStyle = colour;
      ctx.lineWidth = 1.5;
      ctx.setLineDash([6, 4]);
      ctx.beginPath();
      ctx.moveTo(chartArea.left, top);
      ctx.lineTo(chartArea.right, top);
      ctx.stroke();
      ctx.restore();
    },
  };
}

/** The axes' label size in pixels at the normal text size; it grows with the user's text size. */
const TICK_PX = 10;

/** Draws the days' steps as bars with Chart.js; Chart.js comes with the first chart, not with the app. */
export class DailyStepChartRenderer {
  private readonly chart: Chart<'bar', (number | null)[], string>;
  private readonly labelColour: string;
  private readonly gridColour: string;

  /** `textScale`: the user's text size against the normal one (2 at 200 %). */
  constructor(
    canvas: HTMLCanvasElement,
    private layout: DailyStepChartLayout,
    private textScale: number,
  ) {
    const style = getComputedStyle(canvas);
    const colour = (name: string) => style.getPropertyValue(name).trim();
    this.labelColour = colour('--tavimo-grey-dark');
    this.gridColour = colour('--tavimo-chart-border');
    this.chart = new Chart<'bar', (number | null)[], string>(canvas, {
      type: 'bar',
      data: {
        labels: [...layout.dayLabels],
        datasets: [
          {
            data: [...layout.steps],
            backgroundColor: colour('--tavimo-green'),
            borderRadius: 3,
            // A counted day of 0 steps still shows, unlike a day without counting.
            minBarLength: 2,
            maxBarThickness: 28,
          },
        ],
      },
      options: this.options(),
      plugins: [targetLine(() => this.layout, colour('--tavimo-orange-text'))],
    });
  }

  /** The options for the layout and text size shown: the axes' labels grow with the user's text size. */
  private options(): ChartOptions<'bar'> {
    const font = { size: TICK_PX * this.textScale };
    return {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      // The whole chart is one button that switches the span; the tooltip would need a tap of its own.
      events: [],
      scales: {
        x: {
          grid: { display: false },
          ticks: {
            color: this.labelColour,
            font,
            maxRotation: 0,
            autoSkip: true,
            autoSkipPadding: 6,
          },
        },
        y: {
          min: 0,
          max: this.layout.maxY,
          grid: { color: this.gridColour },
          border: { display: false },
          ticks: { color: this.labelColour, font, maxTicksLimit: 5 },
        },
      },
      // The weight chart registers the legend for every chart; one series of bars needs none.
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    };
  }

  /** Draws the labels again at the user's new text size, at once. */
  setTextScale(textScale: number): void {
    if (textScale === this.textScale) return;
    this.textScale = textScale;
    this.chart.options = this.options();
    this.chart.update('none');
  }

  show(layout: DailyStepChartLayout): void {
    this.layout = layout;
    this.chart.data.labels = [...layout.dayLabels];
    const dataset = this.chart.data.datasets[0];
    if (dataset !== undefined) dataset.data = [...layout.steps];
    const y = this.chart.options.scales?.['y'];
    if (y !== undefined) y.max = layout.maxY;
    this.chart.update();
  }

  destroy(): void {
    this.chart.destroy();
  }
}
