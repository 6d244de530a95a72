import type { VerticalGradient } from '../../app/home/service-grid';

const COLORS = { blue: '#2196f3', green: '#4caf50', white: '#ffffff' } as const;

/** A CSS gradient from the bottom colour up to the top one. */
export function gradient(g: VerticalGradient): string {
  return `linear-gradient(to top, ${COLORS[g.bottom]}, ${COLORS[g.top]})`;
}
