/**
 * Shared setup of the component tests. Their waits poll for a state; on a busy machine a request,
 * a frame and a page's load can together take well over the library's one second, so the waits
 * allow several seconds before they fail. Menus, snack bars and side menus are drawn as the app
 * draws them once idle: with their code already there. Charts measure their texts with the app's
 * own measurer over fixed widths of 8 px a character, since this DOM's canvases cannot draw.
 */
import { configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadParts } from './foundation/lazy-part';
import { createLineMeasurer, fixedTextWidths, installChartMeasurer } from './chart/drawing/canvas-measurer';

configure({ asyncUtilTimeout: 8000 });
installChartMeasurer(createLineMeasurer(fixedTextWidths()));

beforeAll(async () => {
  await preloadParts();
});

// Each test is a new tab: what a page kept for the tab's session (the playground's draft) goes.
afterEach(() => {
  sessionStorage.clear();
});
