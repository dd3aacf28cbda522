import { DataCacheTool } from './DataCacheTool'
import { FindNewSessionFilterModel } from './FindNewSessionFilterModel'

/** The user's pond filter; the first read stores the default one under the user's key. */
export function sessionFilterModel(): FindNewSessionFilterModel {
  const stored = DataCacheTool.sessionFilterRecord
  if (stored) return FindNewSessionFilterModel.fromJson(stored)
  const filter = FindNewSessionFilterModel.defaultFor(DataCacheTool.getLoginCertificate()?.sex)
  DataCacheTool.saveNewSessionFilterData(filter)
  return filter
}
