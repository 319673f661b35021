/*
 * Pins which address hash, in which run mode, leads to a developer page.
 */
import { describe, expect, it } from 'vitest';
import { devPageFor, devRoutes } from './dev_routes.tsx';

describe('devPageFor', () => {
  it.each([
    ['#/dev/ui-kit', true, devRoutes['/dev/ui-kit']().type],
    ['#/dev/widget-kit?still', true, devRoutes['/dev/widget-kit']().type],
    ['#/dev/ui-kit', false, null],
    ['#/dev/nothing', true, null],
    ['#/dev/toString', true, null],
    ['', true, null],
  ])('%s (development %s)', (hash, development, type) => {
    // Each call creates a new element, so the lazy component behind it is compared.
    expect(devPageFor(hash, development)?.type ?? null).toBe(type);
  });
});
