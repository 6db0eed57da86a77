// The screens the routes load after the first one, in one import. The bundler cuts the first screen's code
// into one file per set of lazy chunks that share it: one lazy chunk for these instead of five leaves that code
// in a few large files. They are preloaded together once the first screen has settled.
export { TreksMapPage } from './map/treks-map/treks-map';
export { TrekMapPage } from './map/trek-map/trek-map';
export { MorePage } from './screens/more/more';
export { MoreItemPage } from './screens/more-item/more-item';
export { StoragePage } from './screens/storage/storage';
