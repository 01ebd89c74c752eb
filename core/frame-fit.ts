// The simulator's phone frame keeps its layout size and is scaled down, as a
// picture, to fit the window's height under the control bar, so a laptop
// screen shows the whole phone without scrolling the page.

// The frame's layout height in the phone mode, as the style sheet's `--frame-height` sets it.
const FRAME_HEIGHT_PX = 844;
// Below this the phone is too small to read; the page scrolls instead.
const SMALLEST_SCALE = 0.5;

/** The frame's scale for a window of this height: 1 when it fits, smaller when not. */
function frameScale(windowHeight: number, aboveAndBelowPx: number): number {
  const room = windowHeight - aboveAndBelowPx;
  return Math.min(1, Math.max(SMALLEST_SCALE, room / FRAME_HEIGHT_PX));
}

/** Keeps the frame's scale fitted to the window and the control bar, which wraps and so changes height. */
export function fitFrameToWindow(): void {
  const bar = document.getElementById('pelko-top-bar');
  const stage = document.getElementById('pelko-stage');
  const frame = document.getElementById('pelko-phone-device');
  if (!bar || !stage || !frame) return;
  const fit = (): void => {
    const style = getComputedStyle(stage);
    const around = bar.offsetHeight + parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    frame.style.setProperty('--frame-scale', String(frameScale(window.innerHeight, around)));
  };
  fit();
  window.addEventListener('resize', fit, { passive: true });
  // Read after layout, so the bar's new height is known before the frame is painted.
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(fit).observe(bar);
}
