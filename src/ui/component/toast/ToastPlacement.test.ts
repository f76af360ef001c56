/*
 * Walks the toast through each outcome of its vertical placement.
 */
import { describe, expect, it } from 'vitest';
import { ToastPlacement } from './ToastPlacement';

describe('where a toast stands', () => {
  // A 667 px screen and a toast 120 px high.
  it.each([
    ['no dialog: the middle of the screen', undefined, 333.5],
    ['room above the dialog: the middle of that band', { top: 226, bottom: 442 }, 113],
    ['no room above, room below: the middle of the band below', { top: 100, bottom: 400 }, 533.5],
    ['room on neither side: the top of the screen', { top: 80, bottom: 600 }, 68],
  ])('%s', (_case, dialog, centre) => {
    // With 8 px margins the toast needs 136 px. A dialog at 100 to 400 leaves 267 px below, so 400
    // + 133.5.
    expect(ToastPlacement.centreY(667, 120, dialog)).toBe(centre);
  });
});
