// The place of a requested visit: the position sent with the order, what the map screen returns
// and the geocoder's address parts.

import { defineRecord, field, kind } from '../../../core/codec';
import './recordFields.generated';

/** The map position of a visit, as the order carries it (the longitude's key is "lan"). */
export class Location extends defineRecord('Location', {
  lat: field('lat', kind.real),
  lan: field('lan', kind.real),
}) {}

/** What the map screen returns: the confirmed centre and the geocoder's view of it. Never sent
 * as such; its JSON form serves logging. */
export class PickedLocation extends defineRecord('PickedLocation', {
  latitude: field('latitude', kind.real),
  longitude: field('longitude', kind.real),
  /** The geocoder's full name of the place. */
  displayName: field('display_name', kind.text),
  /** The geocoder's address object, as received. */
  address: field('address', kind.jsonObject),
}) {}

/** The parts of a geocoder address object that the app reads; other keys are ignored. */
export class NominatimAddress extends defineRecord('NominatimAddress', {
  houseNumber: field('house_number', kind.text),
  amenity: field('amenity', kind.text),
  road: field('road', kind.text),
  neighbourhood: field('neighbourhood', kind.text),
  suburb: field('suburb', kind.text),
  village: field('village', kind.text),
  town: field('town', kind.text),
  city: field('city', kind.text),
  municipality: field('municipality', kind.text),
  county: field('county', kind.text),
  stateDistrict: field('state_district', kind.text),
  state: field('state', kind.text),
  region: field('region', kind.text),
  postcode: field('postcode', kind.text),
  country: field('country', kind.text),
  countryCode: field('country_code', kind.text),
  iso31662Lvl4: field('ISO3166-2-lvl4', kind.text),
  continent: field('continent', kind.text),
}) {
  /** The short area text: amenity, road, neighbourhood, suburb and village, trimmed, the blank
   * ones left out, joined by ", " ("" when none is left). */
  get displayArea(): string {
    return [this.amenity, this.road, this.neighbourhood, this.suburb, this.village]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '')
      .join(', ');
  }
}
