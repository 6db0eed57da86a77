/*
 * Checks how the background source's tile templates are rewritten for a local folder. The first
 * test passes the folder with and without a closing slash and expects one and the same template;
 * the second covers a source with several templates.
 */
import { AppConfig } from '../../core/config/app-config';
import { withOfflineBackgroundTiles } from './offline-tiles';

describe('withOfflineBackgroundTiles', () => {
  it.each([
    {
      folder: 'http://localhost/_app_file_/data/offline',
      expected: 'http://localhost/_app_file_/data/offline/tiles/{z}/{x}/{y}.png',
    },
    {
      folder: 'http://localhost/_app_file_/data/offline/',
      expected: 'http://localhost/_app_file_/data/offline/tiles/{z}/{x}/{y}.png',
    },
  ])('points the first template at the stored tiles of $folder', ({ folder, expected }) => {
    const config = withOfflineBackgroundTiles(AppConfig.offlineMapConfig, folder);

    expect(config.style.sources['tiles-background'].tiles).toEqual([expected]);
    expect(config.style.layers).toEqual(AppConfig.offlineMapConfig.style.layers);
  });

  it('keeps the other mirrors and leaves the shared record as it was', () => {
    // The clone is handed to the function while `AppConfig.onlineMapConfig` stays untouched, so a
    // write into the argument would show as a difference in the last expectation.
    const shared = structuredClone(AppConfig.onlineMapConfig);
    const [, ...mirrors] = shared.style.sources['tiles-background'].tiles;

    const config = withOfflineBackgroundTiles(shared, 'file://offline');

    expect(config.style.sources['tiles-background'].tiles).toEqual([
      'file://offline/tiles/{z}/{x}/{y}.png',
      ...mirrors,
    ]);
    expect(shared).toEqual(AppConfig.onlineMapConfig);
  });
});
