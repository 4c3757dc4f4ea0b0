// The publish form's records: the server-defined fields, and what a published item keeps
// beyond its catalogue listing (fields, pictures, labels, stock, port).

export interface FieldDef {
  id: number
  tempId: number
  /** 0 text or number by systemType, 1 line, 2 area, 3 picture, 5 choice, 6 notice; others unknown */
  type: number
  labelType: number
  /** type 0: above 2 text, else number; 3 the game account, 4 its password */
  systemType?: number
  maxLength: number
  title: string
  prompt: string
  required: number
  frontShow: number
  remark: string
  sortNo: number
  content: string
  /** type 5: the option texts joined by "<>" */
  options?: string
}

/** A stored field as the form sent it (content filled in; working lists dropped). */
export type StoredField = FieldDef

export interface StoredLabel {
  metadataId: number
  metadataTitle: string
}

/** What an item keeps besides its catalogue listing, by goods id. */
export interface PublishedExtra {
  stock: number
  systemType: number
  thirdPublish: number
  fields: StoredField[]
  /** picture addresses, in order */
  images: string[]
  labels: StoredLabel[]
}

export interface PublishingState {
  /** goods id → extra record of an item published or edited through the form */
  extras: Record<number, PublishedExtra>
}
