/**
 * Renders routes, as the router's test renderer takes them, inside the
 * shell's providers: for widgets that follow their screen's focus. Kept apart
 * from `renderWithShell` because the router's test renderer brings its own
 * module stand-ins (links) and fake timers.
 */
import {
  act,
  renderRouter,
  type MockContextConfig,
  type RenderRouterResult,
} from 'expo-router/testing-library';

import { renderOnceSettled } from './renderWithShell';

/** Resolves once the settings have loaded; the router's renderer leaves fake timers on. */
export async function renderRoutesWithShell(routes: MockContextConfig, initialUrl = '/') {
  return renderOnceSettled(async (wrapper) => {
    // The router's renderer draws at once and resolves a turn later; the
    // first reads land in that turn, so it is awaited inside an act.
    const drawn = renderRouter(routes, { initialUrl, wrapper });
    let result: RenderRouterResult | undefined;
    await act(async () => {
      result = await drawn;
    });
    return result!;
  });
}
