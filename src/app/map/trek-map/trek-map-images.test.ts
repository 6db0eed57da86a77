/*
 * Checks the list of pictures the trek map loads: which dictionary entries give one, how its id is
 * formed and in what order they come. It calls one pure function on fixtures and on malformed
 * settings.
 */
import { createDataSettings } from './testing/trek-map-fixtures';
import { trekMapImages } from './trek-map-images';

describe('trekMapImages', () => {
  it('names one image per pictogram of the three dictionaries, then the shipped pictures, "arrow" last', () => {
    // Arrays are compared by position, so a changed order fails too. An id joins the dictionary's
    // prefix and the value's id: 'pois' and 1 give 'pois1'.
    expect(trekMapImages(createDataSettings())).toEqual([
      { id: 'pois1', pictogram: '/media/poi-chapel.svg', fromAssets: false },
      { id: 'pois3', pictogram: '/media/poi-mill.png', fromAssets: false },
      { id: 'informationDesk4', pictogram: '/media/desk.svg', fromAssets: false },
      { id: 'touristicContent7', pictogram: '/media/lodging.svg', fromAssets: false },
      { id: 'arrival', pictogram: './assets/map/icons/departure.png', fromAssets: true },
      { id: 'departure', pictogram: './assets/map/icons/arrival.png', fromAssets: true },
      { id: 'departureArrival', pictogram: './assets/map/icons/departureArrival.png', fromAssets: true },
      { id: 'parking', pictogram: './assets/map/icons/parking.png', fromAssets: true },
      { id: 'arrow', pictogram: './assets/map/icons/arrow.png', fromAssets: true },
    ]);
  });

  it.each([
    { label: 'no dictionaries', dataSettings: undefined },
    { label: 'dictionaries without values', dataSettings: [{ id: 'poi_types', values: null }] },
    { label: 'empty pictograms', dataSettings: [{ id: 'poi_types', values: [{ id: 1, name: 'A', pictogram: '' }] }] },
  ])('with $label, still loads the shipped pictures', ({ dataSettings }) => {
    // The cast lets the wrong shapes past the compiler. No list, null values and an empty
    // pictogram each leave the function by a different check.
    const images = trekMapImages(dataSettings as never);

    expect(images.map((image) => image.id)).toEqual(['arrival', 'departure', 'departureArrival', 'parking', 'arrow']);
  });
});
