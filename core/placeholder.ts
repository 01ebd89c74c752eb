import { escapeHtml } from './escape';

/** Markup for a screen that has not been built yet. */
export function placeholderScreen(title: string, line: string): string {
  return `<section class="screen"><header class="screen-header"><h2 class="screen-title">${escapeHtml(title)}</h2><p class="screen-subtitle">${escapeHtml(line)}</p></header><div class="card card-empty"><p>${escapeHtml('This screen is on its way.')}</p></div></section>`;
}
