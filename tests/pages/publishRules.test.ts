import { describe, expect, it } from 'vitest'
import type { PublishField, PublishRecord } from '@/http/types'
import { buildRecord, checkRecord, fieldKind, freshFields, hasCheckFields, storedFields, type FormSnapshot } from '@/pages/publishOrPurchase/publishOrPurchase'
import type { PictureEntry } from '@/http/upload'

function field(id: number, type: number, more: Partial<PublishField> = {}): PublishField {
  return {
    id,
    tempId: id,
    type,
    labelType: 0,
    maxLength: 10,
    title: `f${id}`,
    prompt: '',
    required: 0,
    frontShow: 1,
    remark: '',
    sortNo: id,
    content: '',
    ...more,
  }
}

/**
 * Complete enough to pass checkRecord with labelFlag 1, so a row in the table fails only through
 * the values it overrides. The merge is shallow: a given publishFieldList or labelMetadataList
 * replaces the whole default list.
 */
function record(more: Partial<PublishRecord> = {}): PublishRecord {
  return {
    gameId: 1,
    type: 2,
    cateId: 11,
    zoneId: 103,
    modeId: 1,
    title: '标题',
    price: '10',
    stock: '1',
    labelMetadataList: [{ metadataId: 21, metadataTitle: '青铜' }],
    publishFieldList: [],
    imgList: [],
    systemType: 0,
    thirdPublish: 0,
    ...more,
  }
}

describe('the checks of "提交"', () => {
  // Columns: case, overridden values, labelFlag, expected message. labelFlag 1 waives the label; 0
  // and undefined both demand one. The price limit is inclusive: '0.09' is refused, '0.1' passes.
  it.each([
    ['no game', { gameId: '' }, 1, '请选择游戏'],
    ['no zone', { zoneId: '' }, 1, '请选择区服'],
    ['no category', { cateId: '' }, 1, '请选择品类'],
    ['no trade mode', { modeId: '' }, 1, '请选择交易模式'],
    ['an empty title', { title: '' }, 1, '请输入标题'],
    ['a title of spaces passes (not trimmed)', { title: '  ' }, 1, ''],
    ['an empty price', { price: '' }, 1, '请输入价格'],
    ['a price that is no decimal number counts as empty', { price: 'abc' }, 1, '请输入价格'],
    ['an exponent is no decimal number', { price: '1e3' }, 1, '请输入价格'],
    ['a negative price', { price: '-5' }, 1, '请输入价格'],
    ['0.09', { price: '0.09' }, 1, '价格不能小于0.1'],
    ['0.1 passes', { price: '0.1' }, 1, ''],
    ['the stored number of an edited item', { price: 88.5 }, 1, ''],
    ['no label with labelFlag 0', { labelMetadataList: [] }, 0, '请选择标签元数据'],
    ['no label before any configuration', { labelMetadataList: [] }, undefined, '请选择标签元数据'],
    ['no label with labelFlag 1', { labelMetadataList: [] }, 1, ''],
    ['a required text field left empty', { publishFieldList: [field(1, 1, { required: 1 })] }, 1, '请完善商品信息'],
    ['a required notice can never be filled', { publishFieldList: [field(1, 6, { required: 1 })] }, 1, '请完善商品信息'],
    ['a required picture field without a picture', { publishFieldList: [field(1, 3, { required: 1, fileList: [] })] }, 1, '请上传商品图片'],
    ['an optional picture field without a picture', { publishFieldList: [field(1, 3, { fileList: [] })] }, 1, ''],
    // several failures: the first alone is reported
    ['all at once', { gameId: '', zoneId: '', title: '', price: '' }, 0, '请选择游戏'],
    ['price before labels', { price: '0.01', labelMetadataList: [] }, 0, '价格不能小于0.1'],
    ['fields in list order', { publishFieldList: [field(1, 3, { required: 1 }), field(2, 1, { required: 1 })] }, 1, '请上传商品图片'],
  ] as [string, Partial<PublishRecord>, number | undefined, string][])('%s', (_name, more, labelFlag, expected) => {
    expect(checkRecord(record(more), labelFlag)).toBe(expected)
  })

  it('fills picture and choice contents on the way', () => {
    const r = record({
      publishFieldList: [
        field(1, 3, { fileList: [{ url: 'http://a/1.png' }, { url: 'http://a/2.png' }] }),
        field(2, 3, { content: 'old', fileList: [] }),
        field(3, 5, { content: 'kept', radioList: [] }),
        field(4, 5, {
          radioList: [
            { text: 'a', checked: true },
            { text: 'b', checked: true },
            { text: 'c', checked: false },
          ],
        }),
      ],
    })
    expect(checkRecord(r, 1)).toBe('')
    expect(r.publishFieldList.map((f) => f.content)).toEqual(['http://a/2.png', '', 'kept', 'b'])
  })
})

describe('fields', () => {
  // systemType matters for type 0 only in these rows: absent or 2 gives a number, 3 text, 4 a
  // password. Types 4 and 7 share one kind.
  it.each([
    [{ type: 0 }, 'number'],
    [{ type: 0, systemType: 2 }, 'number'],
    [{ type: 0, systemType: 3 }, 'text'],
    [{ type: 0, systemType: 4 }, 'password'],
    [{ type: 1 }, 'line'],
    [{ type: 2 }, 'area'],
    [{ type: 3 }, 'picture'],
    [{ type: 4 }, 'title'],
    [{ type: 5 }, 'choice'],
    [{ type: 6 }, 'notice'],
    [{ type: 7 }, 'title'],
  ] as const)('%o is drawn as %s', (f, kind) => {
    expect(fieldKind(f)).toBe(kind)
  })

  it('a new form empties contents, gives pictures an empty list and ticks the first option', () => {
    const [a, b, c] = freshFields([
      field(1, 1, { content: 'x' }),
      field(2, 3, { content: 'y' }),
      field(3, 5, { options: 'p<>q<>r', content: 'r' }),
      'junk',
      null,
    ])
    expect([a.content, b.content, c.content]).toEqual(['', '', ''])
    expect(b.fileList).toEqual([])
    expect(c.radioList).toEqual([
      { text: 'p', checked: true },
      { text: 'q', checked: false },
      { text: 'r', checked: false },
    ])
  })

  it('an edited item keeps its contents; its choice takes the options of the same title and ticks its content', () => {
    const stored = [
      field(1, 3, { content: 'http://a/1.png' }),
      field(2, 5, { title: '实名', content: '未实名', options: 'old' }),
      field(3, 5, { title: '别的', content: 'zz', options: 'x<>y' }),
    ]
    const [pic, choice, unmatched] = storedFields(stored, [field(9, 5, { title: '实名', options: '可<>未实名' })])
    expect(pic.fileList?.map((p) => [p.url, p.status])).toEqual([['http://a/1.png', 'success']])
    expect(choice.radioList).toEqual([
      { text: '可', checked: false },
      { text: '未实名', checked: true },
    ])
    // a stored choice that matches none of its options shows none ticked
    expect(unmatched.radioList?.some((o) => o.checked)).toBe(false)
  })
})

describe('the record', () => {
  it('takes only stored picture addresses, and no picked file goes with it', () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // One entry per upload state. The two unfinished ones carry blob: addresses, which mean
    // something only inside the browser page that created them.
    const pictures: PictureEntry[] = [
      { status: 'success', message: '', url: 'http://t/1.png', file },
      { status: 'uploading', message: '上传中', url: 'blob:local', file },
      { status: 'failed', message: '上传失败', url: 'blob:x', file },
    ]
    const s: FormSnapshot = {
      game: { id: 1, name: 'g', logo: '', rpaCode: 'G1' },
      type: 2,
      cateId: 11,
      modeId: 1,
      zoneId: 103,
      title: 't',
      price: '1',
      stock: '1',
      labels: [],
      labelFlag: 0,
      systemType: 1,
      thirdPublish: 0,
      fields: [{ ...field(1, 3), fileList: [pictures[0]] }],
      pictures,
    }
    const r = buildRecord(s)
    expect(r.imgList).toEqual(['http://t/1.png'])
    // toEqual would fail on a leftover File, so this shows the entry was copied without its `file`
    // key.
    expect(r.publishFieldList[0].fileList).toEqual([{ url: 'http://t/1.png', status: 'success', message: '' }])
    expect(JSON.stringify(r)).not.toContain('blob:')
    expect(r).not.toHaveProperty('id')
  })

  it.each([
    [[3, 4], true],
    [[3], false],
    [[4], false],
    [[], false],
  ])('with fields of systemType %o it can go through the check: %s', (kinds, expected) => {
    // Every field has type 0, so systemType alone decides: 3 and 4 must both be present.
    expect(hasCheckFields(record({ publishFieldList: kinds.map((k, i) => field(i, 0, { systemType: k })) }))).toBe(expected)
  })
})
