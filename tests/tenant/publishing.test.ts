/*
 * Publishes goods through the API and follows them into the catalogue, the edit record and the
 * detail a buyer reads. `record` builds a valid submission that tests vary, and `call` sends it as
 * the seller unless another token is given. Both tokens are written into the session map before
 * each test, as the owner checks depend on them. The file also checks that passwords stay out of
 * the request log and the detail, and that two helper pages are served on separate origins.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { REDACTED, redactSecrets } from '../../dev/tenant/core/log'
import { createForeign, createOutside } from '../../dev/tenant/outside'

const tenant = useTenant()
const SELLER = 'seller-token'
const BUYER = 'buyer-token'

/**
 * Returns the parsed answer and drops the HTTP status, since refusals are recognised here by a
 * `code` other than 0.
 */
async function call(method: 'GET' | 'POST', path: string, body?: object, token = SELLER) {
  const res = await fetch(`${TENANT_API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}

/**
 * The `systemType` of 4 is what marks a field as the password; redaction goes by it and not by
 * title or id.
 */
const PASSWORD = { id: 102, type: 0, systemType: 4, title: '账号密码', required: 1, content: 'secret-pw' }
/**
 * The defaults pass the checks of the submit endpoint, and `more` is spread last so that a test
 * can replace a single value. Price and stock are text here, although the tenant stores and
 * returns them as numbers.
 */
function record(more: Record<string, unknown> = {}) {
  return {
    gameId: 1,
    type: 2,
    cateId: 11,
    zoneId: 10111,
    modeId: 1,
    title: '新号',
    price: '99.5',
    stock: '2',
    labelMetadataList: [{ metadataId: 23, metadataTitle: '黄金' }],
    publishFieldList: [{ id: 101, type: 0, systemType: 3, title: '游戏账号', required: 1, content: 'acc' }, PASSWORD],
    imgList: ['http://127.0.0.1:8787/files/x.png'],
    systemType: 1,
    thirdPublish: 0,
    id: '',
    ...more,
  }
}

beforeEach(() => {
  // The sessions are entered directly, which spares these tests the captcha and login steps.
  tenant.state.sessions.set(SELLER, 10002)
  tenant.state.sessions.set(BUYER, 10001)
})

describe('the request log never holds the game account password', () => {
  it.each([
    ['POST', '/m/goods/submit', record()],
    ['POST', '/m/goods/updateGoods', record({ id: 1001 })],
  ] as const)('%s %s', async (method, path, body) => {
    expect((await call(method, path, body)).code).toBe(0)
    const entry = tenant.log.entries.at(-1)!
    expect(JSON.stringify(tenant.log.entries)).not.toContain('secret-pw')
    // Only the content of the password field is replaced; the account name beside it is logged as
    // sent.
    expect((entry.body as { publishFieldList: { content: string }[] }).publishFieldList.map((f) => f.content)).toEqual(['acc', REDACTED])
    // the endpoint itself still received it
    const goodsId = path.endsWith('submit') ? tenant.state.catalogue.listings[0].goodsId : 1001
    // A new listing goes to the front of the catalogue, hence index 0 after a submit. Field 1 is
    // the password in `record`. It must still be readable here, so redaction may not alter the
    // body that the endpoint receives.
    expect(tenant.state.publishing.extras[goodsId].fields[1].content).toBe('secret-pw')
  })

  // Each row gives the input and the expected output. Bodies that are no object or have no field
  // list pass through unchanged, the text '4' counts the same as the number 4, and list entries
  // such as null or a plain string must not make the function throw.
  it.each([
    ['no record', 'text', 'text'],
    ['no field list', { a: 1 }, { a: 1 }],
    [
      'a password field marked by text',
      { publishFieldList: [{ systemType: '4', content: 'p' }] },
      { publishFieldList: [{ systemType: '4', content: REDACTED }] },
    ],
    [
      'other fields as they are',
      { publishFieldList: [{ systemType: 3, content: 'a' }, null, 'x'] },
      { publishFieldList: [{ systemType: 3, content: 'a' }, null, 'x'] },
    ],
  ])('%s', (_name, body, logged) => {
    expect(redactSecrets(body)).toEqual(logged)
  })
})

describe('the publish form’s endpoints', () => {
  it('modes per category: two, one, or none for the category without modes', async () => {
    const modes = async (cateId: number) =>
      (await call('GET', `/m/game/cate/mode/list?gameId=1&cateId=${cateId}&type=2`)).data.map((m: { name: string }) => m.name)
    expect(await modes(11)).toEqual(['账号交易', '担保托管'])
    expect(await modes(12)).toEqual([])
    expect(await modes(13)).toEqual(['账号交易'])
  })

  // The first two rows differ only in the mode, which shows that `thirdPublish` depends on it: 1
  // for mode 1 and 0 for mode 2. The last row is the one that has `labelFlag` set.
  it.each([
    { q: 'gameId=1&cateId=11&modeId=1&type=2', labelFlag: 0, thirdPublish: 1 },
    { q: 'gameId=1&cateId=11&modeId=2&type=2', labelFlag: 0, thirdPublish: 0 },
    { q: 'gameId=1&cateId=13&modeId=1&type=1', labelFlag: 0, thirdPublish: 0 },
    { q: 'gameId=2&cateId=21&modeId=1&type=2', labelFlag: 1, thirdPublish: 1 },
  ])('the configuration of $q', async ({ q, labelFlag, thirdPublish }) => {
    expect((await call('GET', `/m/game/configure?${q}&systemType=0&thirdPublish=0`)).data).toMatchObject({ labelFlag, thirdPublish })
  })

  it('fields of every kind for a sale, none for an unknown choice', async () => {
    const list = (await call('GET', '/m/publish/field/list?gameId=1&cateId=11&modeId=1&systemType=0&thirdPublish=0&type=2')).data
    // Each field is reduced to type and system type, with nothing after the slash when it has
    // none: '0/3' is the account, '0/4' the password, '0/' a plain field of type 0. The comparison
    // also fixes the order of the fields.
    expect(list.map((f: { type: number; systemType?: number }) => `${f.type}/${f.systemType ?? ''}`)).toEqual([
      '0/3',
      '0/4',
      '0/',
      '0/2',
      '1/',
      '2/',
      '3/',
      '5/',
      '6/',
      '7/',
    ])
    // Category 12 has no modes, so mode 1 is an unknown choice there; the answer is an empty list.
    expect((await call('GET', '/m/publish/field/list?gameId=1&cateId=12&modeId=1&systemType=0&thirdPublish=0&type=2')).data).toEqual([])
  })

  // The charge is 5% of the price: 200 gives 10 and leaves a profit of 190. An empty price counts
  // as zero and is not refused, unlike text that is no number.
  it.each([
    ['an empty price', '', { serviceCharge: 0, profit: 0 }],
    ['a price', '200', { serviceCharge: 10, chargeRate: '5%', profit: 190 }],
  ])('the estimate of %s', async (_name, price, data) => {
    expect((await call('POST', '/m/goods/profitCalc', { price, gameId: 1, cateId: 11, modeId: 1 })).data).toMatchObject(data)
  })

  it('refuses an estimate of a price that is no number', async () => {
    expect((await call('POST', '/m/goods/profitCalc', { price: 'abc' })).code).not.toBe(0)
  })

  // Each row breaks one rule of an otherwise valid record, so a refusal can only come from that
  // value. The price of 0.05 lies under the minimum of 0.1, and a title of one space counts as
  // empty.
  it.each([
    ['a zone of another game', { zoneId: 2011 }],
    ['a category of another type', { cateId: 13 }],
    ['a mode the category lacks', { cateId: 12 }],
    ['a price below 0.1', { price: '0.05' }],
    ['no stock', { stock: '0' }],
    ['an empty title', { title: ' ' }],
  ])('refuses %s', async (_name, more) => {
    // The count is taken first because a failure code alone would not show that nothing was
    // stored.
    const before = tenant.state.catalogue.listings.length
    expect((await call('POST', '/m/goods/submit', record(more))).code).not.toBe(0)
    expect(tenant.state.catalogue.listings).toHaveLength(before)
  })

  it('a published item is a listing of its seller in the catalogue, and its edit record gives it back', async () => {
    const { data } = await call('POST', '/m/goods/submit', record())
    const listed = (await call('GET', '/m/goods/page?page=1&limit=5&type=2&gameId=1&title=新号')).data.list
    // The title filter must find exactly the new item, so no seeded listing of this game and type
    // may match that title.
    expect(listed.map((l: { goodsId: number }) => l.goodsId)).toEqual([data.id])
    expect((await call('GET', `/m/goods/info/${data.id}`)).data).toMatchObject({ createUser: 10002, title: '新号' })
    const edit = (await call('GET', `/m/goods/edit/info/${data.id}`)).data
    // The edit record is not an echo of the submission: game and zone names are looked up from
    // their ids, the stock '2' comes back as the number 2, and the picture addresses are wrapped
    // in objects with `imgPath`.
    expect(edit).toMatchObject({
      id: data.id,
      gameName: '星辰远征',
      zoneName: '安卓QQ一服',
      stock: 2,
      systemType: 1,
      imageList: [{ imgPath: 'http://127.0.0.1:8787/files/x.png' }],
    })
    // The submission named only the metadata id and its title; the label's id and name and its
    // parents are filled in by the tenant.
    expect(edit.labelMetadataList).toEqual([{ metadataId: 23, metadataTitle: '黄金', labelId: 2, labelName: '段位', pids: ['0'] }])
    // someone else's item cannot be edited
    expect((await call('GET', `/m/goods/edit/info/${data.id}`, undefined, BUYER)).code).not.toBe(0)
    // The owner is checked on writing as well as on reading, since an update can be sent without
    // opening the edit record first.
    expect((await call('POST', '/m/goods/updateGoods', record({ id: data.id }), BUYER)).code).not.toBe(0)
  })

  it('a seeded item’s edit record carries its labels with the parent of each label', async () => {
    const edit = (await call('GET', '/m/goods/edit/info/1001')).data
    // Each pair is a label value and its parent ids, so 111 and 113 share the parent '1' while 21
    // has '0'.
    expect(edit.labelMetadataList.map((l: { metadataId: number; pids: string[] }) => [l.metadataId, l.pids])).toEqual([
      [111, ['1']],
      [113, ['1']],
      [21, ['0']],
    ])
  })

  it('an update keeps the item’s game, category, mode and zone', async () => {
    // The request asks for game 2 and one of its zones and is accepted with code 0, but the
    // listing stays in game 1. The title, the labels and the price do change, the price from
    // '99.5' to the number 99.5.
    expect((await call('POST', '/m/goods/updateGoods', record({ id: 1001, gameId: 2, zoneId: 2011, title: '改名' }))).code).toBe(0)
    expect(tenant.state.catalogue.listings.find((l) => l.goodsId === 1001)).toMatchObject({ gameId: 1, title: '改名', metadataIds: [23], price: 99.5 })
  })
})

// What a buyer sees is what the seller published, without the fields the form keeps off the detail.
describe('the listing detail answers the stored fields and pictures', () => {
  // Pairs of id and content let one comparison check which fields are shown, their values and
  // their order.
  const shown = (detail: { publishFieldList: { id: number; content: string }[] }) => detail.publishFieldList.map((f) => [f.id, f.content])
  const pictures = (detail: { imageList: { imgPath: string }[] }) => detail.imageList.map((p) => p.imgPath)
  // The list mixes fields that a buyer may see with the account and the password. The last two
  // also carry `fileList` and `radioList`, form data that the detail has to leave out.
  const fields = [
    { id: 101, type: 0, systemType: 3, title: '游戏账号', required: 1, frontShow: 0, content: 'acc-7' },
    // a record that marks the password as shown is still held back: the definitions decide
    { ...PASSWORD, frontShow: 1 },
    { id: 103, type: 0, title: '英雄数量', required: 1, frontShow: 1, content: '77' },
    { id: 106, type: 2, title: '账号描述', frontShow: 1, content: '卖家自己写的描述' },
    { id: 107, type: 3, title: '角色截图', frontShow: 1, content: 'http://127.0.0.1:8787/files/shot.png', fileList: [{ url: 'x' }] },
    { id: 108, type: 5, title: '实名情况', frontShow: 1, content: '未实名', radioList: [{ text: '未实名', checked: true }] },
  ]
  const images = [
    'http://127.0.0.1:8787/files/a.png',
    'http://127.0.0.1:8787/files/b.png',
    'http://127.0.0.1:8787/files/c.png',
    'http://127.0.0.1:8787/files/d.png',
  ]

  it('of a published item, and again after its update; the account and its password never', async () => {
    const { data } = await call('POST', '/m/goods/submit', record({ publishFieldList: fields, imgList: images }))
    const detail = (await call('GET', `/m/goods/info/${data.id}`, undefined, BUYER)).data
    // Field 101 is missing because it is not for display, and 102 although the record claims
    // `frontShow: 1`.
    expect(shown(detail)).toEqual([
      [103, '77'],
      [106, '卖家自己写的描述'],
      [107, 'http://127.0.0.1:8787/files/shot.png'],
      [108, '未实名'],
    ])
    expect(detail.publishFieldList.some((f: Record<string, unknown>) => 'fileList' in f || 'radioList' in f)).toBe(false)
    expect(pictures(detail)).toEqual(images)
    // The first picture serves as the cover.
    expect(detail.coverImg).toBe(images[0])
    // The whole detail is searched as text, so neither value can slip through under some other
    // property.
    expect(JSON.stringify(detail)).not.toMatch(/acc-7|secret-pw/)

    const edited = fields.map((f) => (f.id === 106 ? { ...f, content: '改过的描述' } : f))
    // Four pictures are replaced by one, which shows that an update takes the new list as it is
    // and does not merge it with the old.
    expect((await call('POST', '/m/goods/updateGoods', record({ id: data.id, publishFieldList: edited, imgList: [images[2]] }))).code).toBe(0)
    const after = (await call('GET', `/m/goods/info/${data.id}`)).data
    expect(shown(after)).toContainEqual([106, '改过的描述'])
    expect(pictures(after)).toEqual([images[2]])
  })

  it('of a seeded listing: the seed’s own, as its edit record holds them', async () => {
    const detail = (await call('GET', '/m/goods/info/1001', undefined, BUYER)).data
    const edit = (await call('GET', '/m/goods/edit/info/1001')).data
    // Ids 101 and 102 are the account and the password. What is left of the edit record must equal
    // the detail in content and order.
    const front = edit.publishFieldList.filter((f: { id: number }) => ![101, 102].includes(f.id))
    expect(shown(detail)).toEqual(front.map((f: { id: number; content: string }) => [f.id, f.content]))
    expect(detail.publishFieldList.map((f: { title: string }) => f.title)).not.toContain('游戏账号')
    expect(pictures(detail)).toEqual(edit.imgList)
    expect(JSON.stringify(detail)).not.toContain('pw1001')
  })
})

describe('the outside check page', () => {
  // `tenant.state` is read once, while the tests are being collected. That stays correct as long
  // as a reset keeps the same state object. The clock is fixed at 0.
  const core = { state: tenant.state, now: () => 0, origin: 'http://127.0.0.1:8787', outsideOrigin: 'http://127.0.0.1:8788' }

  it('is served on the outside origin with the poster of the third origin named in it', async () => {
    // The request goes straight to the app's `fetch`, so nothing has to listen on these ports.
    const res = await createOutside(core, 'http://127.0.0.1:8789').fetch(new Request('http://127.0.0.1:8788/verifyUser.html'))
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('"http://127.0.0.1:8789"')
    // it answers only the window that embeds it, at the origin its login came from
    expect(html).toContain('e.source !== window.parent')
    // Messages go to the named `parentOrigin`, so the browser delivers them only if the embedding
    // window has that origin.
    expect(html).toContain('window.parent.postMessage(msg, parentOrigin)')
  })

  it('the third origin serves the poster alone', async () => {
    const app = createForeign()
    expect((await app.fetch(new Request('http://127.0.0.1:8789/verifyPoster.html'))).status).toBe(200)
    // The check page is not available here, which keeps poster and check page on different
    // origins.
    expect((await app.fetch(new Request('http://127.0.0.1:8789/verifyUser.html'))).status).toBe(404)
  })
})
