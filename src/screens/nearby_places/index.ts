export { NearbyPlaces } from './nearby_places';
export { PlaceCard } from './place_card';
export { NearbyPlacesState } from './nearby_places_state';
