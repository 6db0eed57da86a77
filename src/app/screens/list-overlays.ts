// The list's overlays in one import, fetched together once the first screen is on show: one lazy chunk instead
// of three, so the code they share with the first screen is not cut into one file per combination.
export { FiltersPage } from './filters/filters';
export { PreparedFilters } from './filters/prepared-filters';
export { SearchPage } from './search/search';
export { TreksOrderComponent } from './treks-order/treks-order';
