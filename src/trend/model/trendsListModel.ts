/*
 * Reads one page of trends from untrusted JSON and writes it back, handing each row to Rows in
 * both directions.
 */
import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'
import { Rows } from './Rows'

/** One page of trends from "api/dynamic/getUserDynamicListByUserId"; absent rows read as an empty page. */
export class trendsListModel {
  total = 'null'
  rows: Rows[] | undefined = undefined

  static fromJson(json: unknown): trendsListModel {
    const record = asRecord(json)
    const page = new trendsListModel()
    page.total = asTextKeepingNull(record.total)
    const rows = record.rows
    // Missing or null rows stay undefined, while any other value that is not an array becomes an
    // empty list.
    if (rows !== undefined && rows !== null) {
      page.rows = Array.isArray(rows) ? rows.map((row) => Rows.fromJson(row)) : []
    }
    return page
  }

  toJson(): { total: string; rows?: ReturnType<Rows['toJson']>[] } {
    const json: { total: string; rows?: ReturnType<Rows['toJson']>[] } = { total: this.total }
    // An empty array is truthy and is written as `[]`; only undefined leaves the key out.
    if (this.rows) json.rows = this.rows.map((row) => row.toJson())
    return json
  }
}
