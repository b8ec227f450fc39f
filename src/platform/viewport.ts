/** The height of the visible page in CSS pixels (for sheets sized as a share of the screen). */
export function viewportHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}
