import { useEffect, useRef, type RefObject } from 'react';
import { runUserAction } from '../screen/runUserAction';
import { useTextScale } from './useTextScale';

/** What draws a chart's layout on its canvas. */
export interface ChartRenderer<Layout> {
  show(layout: Layout): void;
  setTextScale(textScale: number): void;
  destroy(): void;
}

export type ChartRendererClass<Layout> = new (
  canvas: HTMLCanvasElement,
  layout: Layout,
  textScale: number,
) => ChartRenderer<Layout>;

/**
 * Draws `layout` on the canvas, at the user's text size, by the renderer `loadRenderer` brings: its code
 * (with Chart.js) is loaded with the first chart, not with the app. No layout, no chart. `loadRenderer`
 * must keep its identity (a module-level function).
 */
export function useLazyChart<Layout>(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  layout: Layout | undefined,
  loadRenderer: () => Promise<ChartRendererClass<Layout>>,
): void {
  const renderer = useRef<ChartRenderer<Layout> | undefined>(undefined);
  const latestLayout = useRef(layout);
  const textScale = useTextScale();
  const latestTextScale = useRef(textScale);
  const hasChart = layout !== undefined;

  useEffect(() => {
    latestLayout.current = layout;
    if (layout !== undefined) renderer.current?.show(layout);
  }, [layout]);

  useEffect(() => {
    latestTextScale.current = textScale;
    renderer.current?.setTextScale(textScale);
  }, [textScale]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!hasChart || canvas === null) return;
    let gone = false;
    void runUserAction('buildChart', async () => {
      const Renderer = await loadRenderer();
      const shown = latestLayout.current;
      if (gone || shown === undefined) return;
      renderer.current = new Renderer(canvas, shown, latestTextScale.current);
    });
    return () => {
      gone = true;
      renderer.current?.destroy();
      renderer.current = undefined;
    };
  }, [canvasRef, hasChart, loadRenderer]);
}
