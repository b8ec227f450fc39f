/** True when the main pointer is a finger (a phone or tablet), so texts say "tap" rather than "click". */
export function isTouchScreen(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}
