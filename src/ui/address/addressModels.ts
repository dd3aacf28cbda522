/** Records of the address table ("images/address.json"); every field may be absent. */

import { asIntOrUndefined, asRecordList, asScalarText } from '../../app/utils/outsideData'

type Json = Record<string, unknown>

/**
 * Keeps absent and empty apart: a value that is no array gives undefined, while an empty array
 * stays a list and is written out again.
 */
function objects(json: Json, key: string): Json[] | undefined {
  const value = json[key]
  return Array.isArray(value) ? asRecordList(value) : undefined
}

/** Leaves out the absent fields, as the table writes them. */
function defined(json: Json): Json {
  // Only undefined is dropped; 0, empty text and empty lists stay, so `{ id: 0, cities: [] }`
  // keeps both fields.
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined))
}

export class AddressDistrict {
  /**
   * The id is a number, but codes and coordinates are text throughout these records: "106.5" is
   * not parsed.
   */
  id?: number
  area?: string
  areaid?: string
  cityid?: string
  lng?: string
  lat?: string

  constructor(fields: Partial<AddressDistrict> = {}) {
    Object.assign(this, fields)
  }

  /**
   * Takes the known keys one by one, so other keys in the JSON do not come back out of toJson.
   */
  static fromJson(json: Json): AddressDistrict {
    return new AddressDistrict({
      id: asIntOrUndefined(json.id),
      area: asScalarText(json.area),
      areaid: asScalarText(json.areaid),
      cityid: asScalarText(json.cityid),
      lng: asScalarText(json.lng),
      lat: asScalarText(json.lat),
    })
  }

  toJson(): Json {
    const { id, area, areaid, cityid, lng, lat } = this
    return defined({ id, area, areaid, cityid, lng, lat })
  }
}

export class AddressCity {
  id?: number
  city?: string
  cityid?: string
  provinceid?: string
  lng?: string
  lat?: string
  district?: AddressDistrict[]

  constructor(fields: Partial<AddressCity> = {}) {
    // A shallow copy: a district list passed in is shared with the caller.
    Object.assign(this, fields)
  }

  static fromJson(json: Json): AddressCity {
    return new AddressCity({
      id: asIntOrUndefined(json.id),
      city: asScalarText(json.city),
      cityid: asScalarText(json.cityid),
      provinceid: asScalarText(json.provinceid),
      lng: asScalarText(json.lng),
      lat: asScalarText(json.lat),
      district: objects(json, 'district')?.map((d) => AddressDistrict.fromJson(d)),
    })
  }

  /**
   * Districts are converted by their own toJson first, so the result holds plain objects at both
   * levels.
   */
  toJson(): Json {
    const { id, city, cityid, provinceid, lng, lat } = this
    return defined({
      id,
      city,
      cityid,
      provinceid,
      lng,
      lat,
      district: this.district?.map((d) => d.toJson()),
    })
  }
}

/**
 * The root of the tree: fromJson and toJson go from here through the cities to their districts.
 */
export class AddressProvince {
  id?: number
  provinceid?: string
  province?: string
  lng?: string
  lat?: string
  cities?: AddressCity[]

  constructor(fields: Partial<AddressProvince> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: Json): AddressProvince {
    return new AddressProvince({
      id: asIntOrUndefined(json.id),
      provinceid: asScalarText(json.provinceid),
      province: asScalarText(json.province),
      lng: asScalarText(json.lng),
      lat: asScalarText(json.lat),
      cities: objects(json, 'cities')?.map((c) => AddressCity.fromJson(c)),
    })
  }

  toJson(): Json {
    const { id, provinceid, province, lng, lat } = this
    return defined({ id, provinceid, province, lng, lat, cities: this.cities?.map((c) => c.toJson()) })
  }
}

/** The wheel picker's current selection. */
export interface MyAddress {
  /**
   * These are the entries of the picker's list, not copies. City and district are undefined where
   * the level above has none, as under "不限".
   */
  province?: AddressProvince
  city?: AddressCity
  district?: AddressDistrict
}

/** A place found by reverse geocoding: its province-level and city-level names. */
export interface QVAddressInfo {
  /**
   * May be longer than the table's name ("北京市" for "北京"), so the picker tests whether it contains
   * that name, not whether the two are equal.
   */
  province?: string
  city?: string
}

/** How many wheels the wheel picker shows. */
export enum AddressPickerMode {
  /**
   * Each mode adds one wheel to the one before, so the number of wheels is the value plus one.
   */
  province = 0,
  provinceAndCity = 1,
  provinceCityAndDistrict = 2,
}

/**
 * Uses the reverse lookup of numeric enums: 1 gives "AddressPickerMode.provinceAndCity".
 */
export function addressPickerModeText(mode: AddressPickerMode): string {
  return `AddressPickerMode.${AddressPickerMode[mode]}`
}

/** The mode a caller gives the dialog launcher (which does not read it). */
export enum AddressMode {
  /**
   * The same number as the picker's mode of that name, but TypeScript does not let one enum stand
   * for the other.
   */
  provinceAndCity = 1,
}

export function addressModeText(mode: AddressMode): string {
  return `AddressMode.${AddressMode[mode]}`
}
