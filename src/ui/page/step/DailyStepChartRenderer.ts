import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip, type Plugin } from 'chart.js';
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

/** Draws the days' steps as bars with Chart.js; Chart.js comes with the first chart, not with the app. */
export class DailyStepChartRenderer {
  private readonly chart: Chart<'bar', (number | null)[], string>;

  constructor(
    canvas: HTMLCanvasElement,
    private layout: DailyStepChartLayout,
  ) {
    const style = getComputedStyle(canvas);
    const colour = (name: string) => style.getPropertyValue(name).trim();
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
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: { duration: 150, easing: 'linear' },
        // The whole chart is one button that switches the span; the tooltip would need a tap of its own.
        events: [],
        scales: {
          x: {
            grid: { display: false },
            ticks: {
              color: colour('--tavimo-grey-dark'),
              font: { size: 10 },
              maxRotation: 0,
              autoSkip: true,
              autoSkipPadding: 6,
            },
          },
          y: {
            min: 0,
            max: layout.maxY,
            grid: { color: colour('--tavimo-chart-border') },
            border: { display: false },
            ticks: { color: colour('--tavimo-grey-dark'), font: { size: 10 }, maxTicksLimit: 5 },
          },
        },
        plugins: { tooltip: { enabled: false } },
      },
      plugins: [targetLine(() => this.layout, colour('--tavimo-orange-text'))],
    });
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
