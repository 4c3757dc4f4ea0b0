// The publish form's rules that need no screen: working copies of the server's fields,
// the record built at "提交", and its checks in their order.
import type { GameItem, GoodsType, Id, LabelMetadata, PublishField, PublishRecord } from '@/http/types'
import type { PictureEntry } from '@/http/upload'
import { fieldText, isRecord } from '@/utils/fields'

/** The game account and its password, for the automatic account check. */
export const ACCOUNT_FIELD = 3
export const PASSWORD_FIELD = 4

export const OPTION_SEPARATOR = '<>'
export const MIN_PRICE = 0.1
export const MAX_PICTURES = 9

/** A field as the form edits it: its pictures are upload entries while it is on screen. */
export interface WorkField extends Omit<PublishField, 'fileList'> {
  fileList?: PictureEntry[]
  radioList?: { text: string; checked: boolean }[]
}

/** How a field is drawn. */
export type FieldKind = 'text' | 'password' | 'number' | 'line' | 'area' | 'picture' | 'choice' | 'notice' | 'title'

export function fieldKind(f: Pick<PublishField, 'type' | 'systemType'>): FieldKind {
  const system = Number(f.systemType ?? 0)
  switch (Number(f.type)) {
    case 0:
      if (system === PASSWORD_FIELD) return 'password'
      return system > 2 ? 'text' : 'number'
    case 1:
      return 'line'
    case 2:
      return 'area'
    case 3:
      return 'picture'
    case 5:
      return 'choice'
    case 6:
      return 'notice'
    default:
      return 'title'
  }
}

export function splitOptions(options: unknown): string[] {
  const s = fieldText(options)
  return s === '' ? [] : s.split(OPTION_SEPARATOR)
}

/** A stored picture address as a finished upload entry. */
export function storedPicture(url: string): PictureEntry {
  return { status: 'success', message: '', url, file: undefined as unknown as File }
}

/** The server's field records (only records are taken), each as a copy. */
function fieldRecords(data: unknown): PublishField[] {
  return Array.isArray(data) ? data.filter(isRecord).map((f) => ({ ...(f as unknown as PublishField) })) : []
}

/** A new form's fields: contents emptied, no pictures, the first option of a choice ticked. */
export function freshFields(data: unknown): WorkField[] {
  return fieldRecords(data).map((f) => {
    const w: WorkField = { ...f, content: '', fileList: undefined, radioList: undefined }
    if (Number(f.type) === 3) w.fileList = []
    if (Number(f.type) === 5) w.radioList = splitOptions(f.options).map((text, i) => ({ text, checked: i === 0 }))
    return w
  })
}

/** An edited item's own fields: its picture as one entry, its options ticked where they equal its content. */
export function storedFields(stored: unknown, definitions: unknown = []): WorkField[] {
  const defs = fieldRecords(definitions)
  return fieldRecords(stored).map((f) => {
    const w: WorkField = { ...f, content: fieldText(f.content), fileList: undefined, radioList: undefined }
    if (Number(f.type) === 3) w.fileList = w.content ? [storedPicture(w.content)] : []
    if (Number(f.type) === 5) w.radioList = optionsFor(w, defs)
    return w
  })
}

/** A choice field's options from the definition of the same title (or its own), ticked by its content. */
export function optionsFor(f: WorkField, definitions: readonly PublishField[]): { text: string; checked: boolean }[] {
  const def = definitions.find((d) => d.title === f.title)
  const texts = splitOptions(def ? def.options : f.options)
  const ticked = f.radioList?.find((r) => r.checked)?.text ?? f.content
  return texts.map((text) => ({ text, checked: text === ticked }))
}

/** A decimal number as typed: digits, optionally a point and more digits. */
export function isPriceText(price: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(fieldText(price).trim())
}

export interface FormSnapshot {
  game: GameItem | null
  type: GoodsType
  cateId: Id
  modeId: Id
  zoneId: Id
  title: string
  price: string
  stock: string
  labels: LabelMetadata[]
  /** labelFlag of the configuration; undefined before one arrived (labels then count as required) */
  labelFlag: number | undefined
  systemType: number
  thirdPublish: number
  fields: readonly WorkField[]
  pictures: readonly PictureEntry[]
}

function plainPictures(list: readonly PictureEntry[] | undefined): { url: string; status: string; message: string }[] | undefined {
  return list?.map((p) => ({ url: p.url, status: p.status, message: p.message }))
}

/** A plain copy of the form at the tap: no reactive proxy and no picked file goes with it. */
export function buildRecord(s: FormSnapshot): PublishRecord {
  return {
    gameId: s.game?.id ?? '',
    type: s.type,
    cateId: s.cateId,
    zoneId: s.zoneId,
    modeId: s.modeId,
    title: s.title,
    price: s.price,
    stock: s.stock,
    labelMetadataList: s.labels.map((l) => ({ ...l })),
    publishFieldList: s.fields.map((f) => ({
      ...f,
      fileList: plainPictures(f.fileList),
      radioList: f.radioList?.map((r) => ({ ...r })),
    })) as PublishField[],
    // Only stored addresses: a picture still uploading (or failed) is no address of the server's.
    imgList: s.pictures.filter((p) => p.status === 'success').map((p) => p.url),
    systemType: s.systemType,
    thirdPublish: s.thirdPublish,
  }
}

const empty = (v: unknown): boolean => v === undefined || v === null || String(v) === ''

/**
 * The checks in their order; the text of the first that fails, or '' when the record
 * passes. Fills the content of picture and choice fields on the way.
 */
export function checkRecord(r: PublishRecord, labelFlag: number | undefined): string {
  if (empty(r.gameId)) return '请选择游戏'
  if (empty(r.zoneId)) return '请选择区服'
  if (empty(r.cateId)) return '请选择品类'
  if (empty(r.modeId)) return '请选择交易模式'
  if (r.title === '') return '请输入标题'
  if (!isPriceText(r.price)) return '请输入价格'
  if (Number(r.price) < MIN_PRICE) return '价格不能小于0.1'
  if (r.labelMetadataList.length === 0 && (labelFlag === undefined || Number(labelFlag) === 0)) return '请选择标签元数据'
  for (const f of r.publishFieldList) {
    const type = Number(f.type)
    if (type === 3) {
      const list = f.fileList ?? []
      if (Number(f.required) === 1 && list.length === 0) return '请上传商品图片'
      f.content = list.length ? list[list.length - 1].url : ''
    } else if (type === 5) {
      const ticked = (f.radioList ?? []).filter((o) => o.checked)
      if (ticked.length) f.content = ticked[ticked.length - 1].text
    } else if (Number(f.required) === 1 && empty(f.content)) {
      return '请完善商品信息'
    }
  }
  return ''
}

/** The first field of a kind (the account 3, the password 4), if any. */
export function systemField(r: Pick<PublishRecord, 'publishFieldList'>, systemType: number): PublishField | undefined {
  return (Array.isArray(r.publishFieldList) ? r.publishFieldList : []).find((f) => isRecord(f) && Number(f.systemType) === systemType)
}

/** The record goes through the account check only with both the account and its password field. */
export function hasCheckFields(r: PublishRecord): boolean {
  return systemField(r, ACCOUNT_FIELD) !== undefined && systemField(r, PASSWORD_FIELD) !== undefined
}
