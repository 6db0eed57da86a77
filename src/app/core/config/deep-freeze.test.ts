/*
 * Writes to a layer nested inside the shared configuration and expects a TypeError from the
 * freeze.
 */
import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('cannot be changed in place, even deep inside', () => {
    const layers = AppConfig.onlineMapConfig.style.layers as { maxzoom: number }[];
    expect(() => {
      layers[0].maxzoom = 3;
    }).toThrow(TypeError);
  });
});
