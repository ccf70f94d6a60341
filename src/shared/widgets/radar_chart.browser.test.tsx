/*
 * Renders the radar chart at a real width and reads the shape back from the SVG. The polygon gets
 * its points from the chart's own painting, not from React's output, so cases wait for them first.
 * Distances are then measured against the outer ring, which keeps the expected numbers independent
 * of the chart's size.
 */
import '../../app/theme.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { RadarChartWidget, type RadarSpectrum } from './radar_chart.tsx';

// Unmounts each chart and removes its host, which sits directly in the body.
afterEach(cleanup);

/**
 * The host must be in the document with a width, because the chart draws its SVG only once it
 * measures more than zero.
 */
function chart(spectra: RadarSpectrum[], width = 390) {
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  document.body.append(host);
  const view = render(<RadarChartWidget spectra={spectra} maximum={100} />, { container: host });
  return { host, ...view };
}

const ready = async (host: HTMLElement) => {
  await expect.poll(() => host.querySelector('polygon')?.getAttribute('points')).toBeTruthy();
};

/** The vertices of the score shape, as distances from the centre in radii of the outer ring. */
function shares(host: HTMLElement): number[] {
  // Rings are drawn from the smallest share to the largest, so the last one is the full radius.
  const ring = [...host.querySelectorAll<SVGCircleElement>('circle[data-ring]')].pop()!;
  const cx = ring.cx.baseVal.value;
  const cy = ring.cy.baseVal.value;
  const r = ring.r.baseVal.value;
  const pts = host.querySelector('polygon')!.getAttribute('points')!.split(' ');
  return pts.map((p) => {
    const [x, y] = p.split(',').map(Number);
    // Rounding to three decimals absorbs the floating-point error of going through sine, cosine
    // and text.
    return Math.round((Math.hypot(x - cx, y - cy) / r) * 1000) / 1000;
  });
}

it('puts every spoke on one scale and a missing score at the centre', async () => {
  const { host } = chart([
    { label: '자기 인식', score: 50, max: 50 },
    { label: '공감', score: 100, max: 100 },
    { label: '조절', score: 0, max: 100 },
  ]);
  await ready(host);
  // The shared scale runs from 0 to 100, so 50 out of 50 reaches only half the radius: (50 - 0) /
  // (100 - 0) = 0.5.
  expect(shares(host)).toEqual([0.5, 1, 0]);
  const svg = host.querySelector('svg')!;
  expect(svg.width.baseVal.value / svg.height.baseVal.value).toBeCloseTo(1.3, 5);
  const titles = [...host.querySelectorAll('text')].map((t) => t.textContent);
  expect(titles).toEqual(expect.arrayContaining(['자기', '공감', '조절']));
  expect(titles).not.toContain('자기 인식');
  // Four rings with whole-number labels up to the largest value.
  expect(host.querySelectorAll('circle[data-ring]')).toHaveLength(4);
  expect(titles).toEqual(expect.arrayContaining(['25', '50', '75', '100']));
});

it('takes no space for an empty list', () => {
  const { host } = chart([]);
  expect(host.getBoundingClientRect().height).toBe(0);
  expect(host.childElementCount).toBe(0);
});

it('moves to new data over its animation and ends on the new shape', async () => {
  const data = (a: number): RadarSpectrum[] => [
    { label: 'A', score: a, max: 100 },
    { label: 'B', score: 20, max: 100 },
    { label: 'C', score: 40, max: 100 },
  ];
  const { host, rerender } = chart(data(10));
  await ready(host);
  // The first shape is painted at its final place, with no animation from the centre.
  expect(shares(host)).toEqual([0.1, 0.2, 0.4]);
  rerender(<RadarChartWidget spectra={data(90)} maximum={100} />);
  // The shape does not jump: it starts from where it was and reaches the new one.
  expect(shares(host)).toEqual([0.1, 0.2, 0.4]);
  // The first share passes through values such as 0.5 halfway, so the check polls until the
  // animation has ended.
  await expect.poll(() => shares(host)).toEqual([0.9, 0.2, 0.4]);
});
