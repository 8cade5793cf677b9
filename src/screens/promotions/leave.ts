import type { Href, ImperativeRouter } from 'expo-router';

/** Back in the stack; a screen opened straight from a link has nothing under it, so it opens `fallback`. */
export function leave(router: ImperativeRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
