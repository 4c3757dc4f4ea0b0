import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes } from '../support/screens'
import { toasts } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateTo } from '@/platform/stack'

const ROUTE = 'pages/userInfo/userInfo'
// Vitest hoists this call above the constants, so the route is spelled out again: reading ROUTE
// here could hit it before its initialisation.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/userInfo/userInfo']))
/**
 * Hoisted so that the mock factory below can reach it. The mock reads files at call time, so
 * pick() can swap the list before each tap.
 */
const picker = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('@/platform/pictures', () => ({ choosePictures: vi.fn(async () => picker.files) }))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const PROFILE = 'GET /m/user/info'
const UPDATE = 'POST /m/user/update'
const UPLOAD = 'POST /sysFileInfo/upload'
const OLD_AVATAR = 'http://127.0.0.1:8787/files/old.png'

const me = () => tenant.state.users.find((u) => u.id === 10001)!
const field = (placeholder: string) => ui.$(`[placeholder="${placeholder}"]`) as HTMLInputElement
/**
 * Leaves out the add tile, so null means that no picture entry is shown.
 */
const tile = () => ui.$('.profile__tile:not(.profile__tile--add)')

async function open(): Promise<void> {
  await openApp('/pages/setUserInfo/setUserInfo')
  await navigateTo('/' + ROUTE)
  await settle()
}
async function pick(): Promise<void> {
  // The file name matters: the upload case expects the stored address to end in "-me.png".
  picker.files = [new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })]
  await ui.tap('[data-pick]')
}
const save = () => ui.tap('.profile__save')

beforeAll(async () => {
  await import('@/pages/userInfo/userInfo.vue')
}, 30_000)
beforeEach(() => {
  vi.useFakeTimers()
  signInAs(tenant, 10001, { record: false })
  me().avatar = OLD_AVATAR
})
afterEach(() => vi.useRealTimers())

describe('profile form', () => {
  it('shows the loaded profile: picture, nickname, read-only phone and QQ number', async () => {
    await open()
    expect(tile()?.dataset.status).toBe('success')
    expect(tile()?.querySelector('img')?.getAttribute('src')).toBe(OLD_AVATAR)
    expect(field('请输入昵称').value).toBe('普通买家')
    expect(field('请输入手机号').value).toBe('13800000001')
    expect(field('请输入手机号').readOnly).toBe(true)
    expect(field('请输入QQ号').value).toBe('100001')
  })

  it.each([
    { after: 'typing', act: () => ui.type('请输入昵称', '新昵称'), name: '新昵称', avatar: OLD_AVATAR },
    { after: 'an upload', act: pick, name: '普通买家', avatar: 'uploaded' },
  ])('a late load answer after $after keeps the edit and fills the rest', async ({ act, name, avatar }) => {
    // Holds back just the first profile answer by 2000 ms, so the edit happens on a still empty
    // form and the answer lands on top of it.
    tenant.controls.set(PROFILE, { delay: 2000, times: 1 })
    await open()
    expect(field('请输入昵称').value).toBe('')
    await act()
    await settle(2000)
    expect(field('请输入昵称').value).toBe(name)
    expect(field('请输入QQ号').value).toBe('100001')
    const src = tile()?.querySelector('img')?.getAttribute('src') ?? ''
    if (avatar === 'uploaded') expect(src).toMatch(/\/files\/[0-9a-f]+-me\.png$/)
    else expect(src).toBe(OLD_AVATAR)
    await save()
    const sent = tenant.log.byRoute(UPDATE)[0].body as Record<string, unknown>
    // Phone, type and authStatus were never edited; their presence shows that the late answer
    // still filled the record around the kept edit.
    expect(sent).toMatchObject({ id: 10001, name, qqNum: '100001', phone: '13800000001', type: 1, authStatus: 1 })
    expect(sent.avatar).toBe(avatar === 'uploaded' ? src : OLD_AVATAR)
  })

  it('showing the form again reloads it only while nothing is unsaved', async () => {
    await open()
    await navigateTo('/pages/user/user')
    const { navigateBack } = await import('@/platform/stack')
    await navigateBack()
    await settle()
    // One load came from opening and one from returning. The count stays at 2 after the next
    // return because the typed nickname is unsaved.
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(2)
    await ui.type('请输入昵称', '改了')
    await navigateTo('/pages/user/user')
    await navigateBack()
    await settle()
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(2)
    expect(field('请输入昵称').value).toBe('改了')
  })

  it('a save sends the whole record, an empty nickname too, says "修改成功" and opens the user centre 1000 ms later', async () => {
    await open()
    await ui.type('请输入昵称', '')
    await ui.type('请输入QQ号', '123456')
    await save()
    expect(tenant.log.byRoute(UPDATE).map((e) => e.body)).toEqual([expect.objectContaining({ name: '', qqNum: '123456', avatar: OLD_AVATAR })])
    expect(me().name).toBe('')
    expect(toasts()).toContain('修改成功')
    await settle(999)
    expect(stackRoutes()).toEqual(['pages/setUserInfo/setUserInfo', ROUTE])
    await settle(1)
    expect(stackRoutes()).toEqual(['pages/setUserInfo/setUserInfo', ROUTE, 'pages/user/user'])
  })

  it('a failed save says "修改失败" and stays with the edits', async () => {
    await open()
    tenant.controls.set(UPDATE, { code: 1, message: '昵称不合规' })
    await ui.type('请输入昵称', '新昵称')
    await save()
    expect(toasts()).toContain('修改失败')
    await settle(3000)
    expect(stackRoutes()).toEqual(['pages/setUserInfo/setUserInfo', ROUTE])
    expect(field('请输入昵称').value).toBe('新昵称')
  })

  it('a double tap on "保存" saves once', async () => {
    await open()
    // The 500 ms delay keeps the first save pending when the second click arrives. Waiting 600 ms
    // then covers the answer.
    tenant.controls.set(UPDATE, { delay: 500, times: 1 })
    await ui.$('.profile__save')!.click()
    await ui.$('.profile__save')!.click()
    await settle(600)
    expect(tenant.log.byRoute(UPDATE)).toHaveLength(1)
  })

  it('deleting the picture empties the control only: the save keeps the former avatar', async () => {
    await open()
    await ui.tap('[data-delete]')
    expect(tile()).toBeNull()
    expect(ui.$('[data-pick]')).not.toBeNull()
    await save()
    expect((tenant.log.byRoute(UPDATE)[0].body as { avatar: string }).avatar).toBe(OLD_AVATAR)
    expect(me().avatar).toBe(OLD_AVATAR)
  })

  it('a failed upload marks the entry and keeps the record’s picture', async () => {
    await open()
    // With the old tile gone, tile() can find only the entry of the new upload.
    await ui.tap('[data-delete]')
    tenant.controls.set(UPLOAD, { status: 500, body: 'oops' })
    await pick()
    expect(tile()?.dataset.status).toBe('failed')
    expect(tile()?.textContent).toContain('上传失败')
    await save()
    expect((tenant.log.byRoute(UPDATE)[0].body as { avatar: string }).avatar).toBe(OLD_AVATAR)
  })
})
