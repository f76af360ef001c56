import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl } from './browser';

/** Errors the app wrote to the console or left uncaught since the last call; a journey leaves none. */
const pageErrors: string[] = [];

export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

export interface AppStart {
  /** The profile's first start: the privacy gate is passed with "同意". */
  firstStart: boolean;
  /** The simulated step device (`window.tavimoDevice`); the app keeps it chosen for the session. */
  simulatedDevice?: boolean;
}

/** A new page of the app, its errors kept for `takePageErrors`, once it shows its main frame. */
export async function openApp(
  context: BrowserContext,
  { firstStart, simulatedDevice = false }: AppStart,
): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(simulatedDevice ? new URL('?device=simulated', baseUrl()).href : baseUrl());
  if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tablist', { name: '主导航' }).waitFor();
  return page;
}
