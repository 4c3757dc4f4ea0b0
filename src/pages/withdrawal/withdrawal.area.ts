// The province and city table of the payout settings, from the maintained area data: two-digit
// province codes, four-digit city codes. Loaded with the payout screen only.

export interface City {
  code: string
  name: string
}
export interface Province extends City {
  children: City[]
}

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
}

/** Six-digit area codes ("440000", "440300") to the table's "44" and "4403". */
export function toProvinceTable(area: AreaList): Province[] {
  const provinces = new Map<string, Province>()
  for (const [code, name] of Object.entries(area.province_list)) {
    const key = code.slice(0, 2)
    if (/^\d{2}$/.test(key)) provinces.set(key, { code: key, name, children: [] })
  }
  for (const [code, name] of Object.entries(area.city_list)) {
    const province = provinces.get(code.slice(0, 2))
    const key = code.slice(0, 4)
    if (province && /^\d{4}$/.test(key) && !province.children.some((c) => c.code === key)) province.children.push({ code: key, name })
  }
  return [...provinces.values()].sort((a, b) => a.code.localeCompare(b.code))
}

let table: Promise<Province[]> | undefined

export function loadProvinceTable(): Promise<Province[]> {
  table ??= import('@vant/area-data')
    .then((m) => toProvinceTable(m.areaList))
    .catch(() => {
      // the next show tries again
      table = undefined
      return []
    })
  return table
}

/**
 * The place of a stored record: the province of the first two characters of `provId`
 * followed by its city of the first four characters of `areaId`; undefined when either is unknown.
 */
export function placeName(provinces: readonly Province[], provId: unknown, areaId: unknown): string | undefined {
  if (typeof provId !== 'string' || typeof areaId !== 'string') return undefined
  const province = provinces.find((p) => p.code === provId.slice(0, 2))
  const city = province?.children.find((c) => c.code === areaId.slice(0, 4))
  return province && city ? province.name + city.name : undefined
}

/** Where the picker opens: the province and the city of the stored codes (the picker's first when unknown). */
export function pickerStart(provId: unknown, areaId: unknown): string[] {
  return [typeof provId === 'string' ? provId.slice(0, 2) : '', typeof areaId === 'string' ? areaId.slice(0, 4) : '']
}
