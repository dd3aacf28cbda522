import { asIntOrUndefined, asScalarText, asString } from '../utils/outsideData'

/**
 * The pond filter: which authors' bottles a pick asks for. `sex` is "1" (men), "2" (women) or "3" (anyone;
 * stored as an empty text), `city` the province and city or empty for anywhere, the ages in years.
 */
export class FindNewSessionFilterModel {
  sex?: string
  city?: string
  maxBirth?: number
  minBirth?: number
  isMore?: boolean

  constructor(
    fields: Partial<
      Pick<FindNewSessionFilterModel, 'sex' | 'city' | 'maxBirth' | 'minBirth' | 'isMore'>
    > = {},
  ) {
    this.sex = fields.sex
    this.city = fields.city
    this.maxBirth = fields.maxBirth
    this.minBirth = fields.minBirth
    this.isMore = fields.isMore
  }

  /** Reads a stored or received filter; a value of the wrong type reads as missing. */
  static fromJson(json: Record<string, unknown>): FindNewSessionFilterModel {
    return new FindNewSessionFilterModel({
      sex: asScalarText(json.sex),
      city: asString(json.city),
      maxBirth: storedAge(json.maxBirth),
      minBirth: storedAge(json.minBirth),
      isMore: typeof json.isMore === 'boolean' ? json.isMore : undefined,
    })
  }

  /**
   * The filter of a user who never saved one: the other sex than the user's own (women for a man, men
   * otherwise, also when the user's sex is unknown), ages 18 to 60, any city.
   */
  static defaultFor(ownSex: number | undefined): FindNewSessionFilterModel {
    return new FindNewSessionFilterModel({
      sex: ownSex === 1 ? '2' : '1',
      city: '',
      minBirth: 18,
      maxBirth: 60,
      isMore: false,
    })
  }

  toJson(): Record<string, unknown> {
    return {
      sex: this.sex === '3' ? '' : (this.sex ?? null),
      maxBirth: this.maxBirth ?? null,
      minBirth: this.minBirth ?? null,
      isMore: this.isMore ?? null,
      city: this.city ? this.city : '',
    }
  }
}

/** An age is stored as a whole number; its text form is not read as one. */
function storedAge(value: unknown): number | undefined {
  return typeof value === 'number' ? asIntOrUndefined(value) : undefined
}
