// The demo publishing rules: trade modes per category, the publishing configuration, and the
// field definitions of the form, per goods type and trade mode.
import { DEFAULT_GAME_ID, TWELVE_GAME_ID } from '../catalogue/seed'
import type { FieldDef, PublishingState } from './model'

/** The default game's sale category without trade modes. */
export const NO_MODE_CATEGORY_ID = DEFAULT_GAME_ID * 10 + 2
/** The trade mode whose configuration offers the automatic account check (sale listings only). */
export const CHECK_MODE_ID = 1
/** The second sale mode: no account check, a required picture field. */
export const ESCROW_MODE_ID = 2
/** A game whose labels are neither shown nor required. */
export const NO_LABEL_GAME_ID = TWELVE_GAME_ID

export interface TradeModeRow {
  id: number
  name: string
}

/** The trade modes of a category (its id ends in 1 or 2 for sale, 3 for purchase requests). */
export function modesOf(cateId: number): TradeModeRow[] {
  if (cateId === NO_MODE_CATEGORY_ID) return []
  if (cateId % 10 === 1)
    return [
      { id: CHECK_MODE_ID, name: '账号交易' },
      { id: ESCROW_MODE_ID, name: '担保托管' },
    ]
  return [{ id: CHECK_MODE_ID, name: '账号交易' }]
}

/** `labelFlag` 0: labels shown and required; `thirdPublish` 1: the account check offered. */
export function publishFlags(q: { gameId?: string; modeId?: string; type?: string }): { labelFlag: number; thirdPublish: number } {
  return {
    labelFlag: q.gameId === String(NO_LABEL_GAME_ID) ? 1 : 0,
    thirdPublish: q.type === '2' && q.modeId === String(CHECK_MODE_ID) ? 1 : 0,
  }
}

function field(id: number, type: number, title: string, more: Partial<FieldDef> = {}): FieldDef {
  return {
    id,
    tempId: 9000 + id,
    type,
    labelType: 0,
    maxLength: 30,
    title,
    prompt: `请输入${title}`,
    required: 0,
    frontShow: 1,
    remark: '',
    sortNo: id,
    content: '',
    ...more,
  }
}

/** The form's fields for a goods type and trade mode, in server order; one of every kind on a sale. */
export function fieldDefs(type: string, modeId: string): FieldDef[] {
  if (type === '1') {
    return [
      field(201, 1, '期望段位', { required: 1 }),
      field(202, 2, '求购说明', { maxLength: 200, prompt: '请描述您想要的账号' }),
      field(203, 5, '是否需要实名', { required: 1, options: '需要<>不需要', prompt: '' }),
    ]
  }
  const escrow = modeId === String(ESCROW_MODE_ID)
  return [
    field(101, 0, '游戏账号', { systemType: 3, required: 1, frontShow: 0 }),
    field(102, 0, '账号密码', { systemType: 4, required: 1, frontShow: 0, maxLength: 32 }),
    field(103, 0, '英雄数量', { required: 1, maxLength: 4 }),
    field(104, 0, '皮肤数量', { systemType: 2, maxLength: 4 }),
    field(105, 1, '登录方式', { required: 1 }),
    field(106, 2, '账号描述', { maxLength: 200, prompt: '请描述账号的亮点' }),
    field(107, 3, '角色截图', { required: escrow ? 1 : 0, prompt: '' }),
    field(108, 5, '实名情况', { required: 1, options: '可二次实名<>不可二次实名<>未实名', prompt: '' }),
    field(109, 6, '交易须知', { prompt: '成交后请在24小时内完成换绑，平台全程担保。' }),
    field(110, 7, '其他信息'),
  ]
}

export function seedPublishing(): PublishingState {
  return { extras: {} }
}
