// Stand-in until the catalogue search lands: the settings screen places this
// markup in its results area. The real file replaces this one.

/** The results area of the catalogue card. */
export function renderComposioSearchResultsHtml(): string {
  return '<p class="small muted">💡 Type any app name above or tap a tag to explore and connect over 1,500+ apps.</p>';
}
