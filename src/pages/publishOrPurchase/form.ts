// The publish form's state and its load chain, shared by the screen and its tests. Every load
// is latest-wins: an answer that a newer load of the same kind overtook is dropped.
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import { $api } from '@/http/api'
import { exchangeEnded } from '@/http/request'
import type { GameCategory, GameItem, GoodsType, Id, IncomeEstimate, LabelMetadata, LabelNode, TradeMode, ZoneNode } from '@/http/types'
import type { PictureEntry } from '@/http/upload'
import { showLoading } from '@/platform/feedback'
import { createLatest, type Latest } from '@/platform/screenKit'
import { fieldText, isRecord } from '@/utils/fields'
import { buildRecord, freshFields, optionsFor, storedFields, storedPicture, type WorkField } from './rules'

export type Ticked<T> = T & { checked: boolean }

function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => isRecord(r) && r.id !== undefined && r.id !== null) as T[]) : []
}

function tick<T extends { id: Id }>(list: T[], id: Id): Ticked<T>[] {
  return list.map((x) => ({ ...x, checked: String(x.id) === String(id) }))
}

/**
 * A latest-wins load whose `pending` stays up until its exchange ends, also one that never
 * settles; only the newest load of `latest` settles (or clears the flag).
 */
function tracked<T>(latest: Latest, pending: Ref<boolean>, call: Promise<T>): Promise<T> {
  pending.value = true
  const ticket = latest.next()
  void exchangeEnded(call).then(() => {
    if (latest.isCurrent(ticket)) pending.value = false
  })
  return new Promise((resolve) => {
    call.then(
      (v) => {
        if (latest.isCurrent(ticket)) resolve(v)
      },
      () => {},
    )
  })
}

export function usePublishForm() {
  const flag = ref<GoodsType>(2)
  const isEdit = ref(false)
  const shopId = ref('')

  const game = shallowRef<GameItem | null>(null)
  const zone = ref<{ id: Id; name: string } | null>(null)
  const cates = ref<Ticked<GameCategory>[]>([])
  const modes = ref<Ticked<TradeMode>[]>([])
  /** a load of the list is on its way: an empty list keeps its space instead of saying it is empty */
  const catesPending = ref(false)
  const modesPending = ref(false)
  const cateId = ref<Id>('')
  const modeId = ref<Id>('')
  const systemType = ref(0)
  const thirdPublish = ref(0)
  /** labelFlag of the configuration; undefined before one arrived */
  // the publishing configuration's label flag, under the form's own (misspelt) name
  const gameFalg = ref<number>()
  /** the configuration offers the account check */
  const offersCheck = ref(0)

  const zones = shallowRef<ZoneNode[]>([])
  const tags = shallowRef<LabelNode[]>([])
  const chosenLabels = shallowRef<LabelMetadata[]>([])
  const preselect = shallowRef<LabelMetadata[]>([])
  /** bumped whenever the chosen labels are dropped: the picker starts anew with nothing ticked */
  const labelEpoch = ref(0)

  const fields = ref<WorkField[]>([])
  const pictures = ref<PictureEntry[]>([])
  const estimate = shallowRef<IncomeEstimate | null>(null)
  const title = ref('')
  const price = ref('')
  const stock = ref('1')

  const cateLoads = createLatest()
  const modeLoads = createLatest()
  const fieldLoads = createLatest()
  const configLoads = createLatest()
  const tagLoads = createLatest()
  const zoneLoads = createLatest()
  const estimates = createLatest()

  const uploading = computed(
    () => pictures.value.some((p) => p.status === 'uploading') || fields.value.some((f) => (f.fileList ?? []).some((p) => p.status === 'uploading')),
  )

  const choiceQuery = () => ({
    gameId: game.value?.id ?? '',
    cateId: cateId.value,
    modeId: modeId.value,
    systemType: systemType.value,
    thirdPublish: thirdPublish.value,
    type: flag.value,
  })

  function dropLabels(alsoPreselection: boolean): void {
    chosenLabels.value = []
    if (alsoPreselection) preselect.value = []
    labelEpoch.value++
  }

  function clearConfiguration(): void {
    gameFalg.value = undefined
    setOffersCheck(0)
  }

  function setOffersCheck(v: number): void {
    offersCheck.value = v
    // A hidden choice must not send the record through a check that is no longer offered.
    if (v !== 1) thirdPublish.value = 0
  }

  function loadCategories(): void {
    const g = game.value
    if (!g) return
    void tracked(cateLoads, catesPending, $api.home.getCateList({ gameId: g.id, type: flag.value })).then((res) => {
      if (res?.code !== 0) return
      const list = rowsOf<GameCategory>(res.data)
      if (!list.length) {
        // Nothing of the former game's choices may go out with this one.
        cates.value = []
        cateId.value = ''
        modes.value = []
        modeId.value = ''
        fields.value = []
        tags.value = []
        clearConfiguration()
        return
      }
      cates.value = tick(list, list[0].id)
      cateId.value = list[0].id
      loadModes(list[0].id)
    })
  }

  /** The modes of a category; while editing the item's own mode stays chosen. */
  function loadModes(cate: Id): void {
    const g = game.value
    if (!g) return
    void tracked(modeLoads, modesPending, $api.home.getModeList({ gameId: g.id, cateId: cate, type: flag.value })).then((res) => {
      if (res?.code !== 0) return
      const list = rowsOf<TradeMode>(res.data)
      if (!list.length) {
        modes.value = []
        modeId.value = ''
        fields.value = []
        return
      }
      if (isEdit.value) {
        modes.value = tick(list, modeId.value)
      } else {
        modes.value = tick(list, list[0].id)
        modeId.value = list[0].id
      }
      loadFields()
      loadConfig()
    })
  }

  function loadFields(): void {
    void fieldLoads.take($api.home.getFieldList(choiceQuery())).then((res) => {
      if (res?.code !== 0) return
      if (!isEdit.value) {
        fields.value = freshFields(res.data)
        return
      }
      // The item's own fields are in place already: only its choices take the current options.
      const defs = Array.isArray(res.data) ? res.data : []
      for (const f of fields.value) if (Number(f.type) === 5) f.radioList = optionsFor(f, defs)
    })
  }

  function loadConfig(): void {
    void configLoads.take($api.home.getGamePublishConfig(choiceQuery())).then((res) => {
      if (res?.code !== 0 || !isRecord(res.data)) return
      const labelFlag = Number(res.data.labelFlag)
      gameFalg.value = Number.isFinite(labelFlag) ? labelFlag : undefined
      setOffersCheck(Number(res.data.thirdPublish) === 1 ? 1 : 0)
      if (labelFlag === 0) loadTags(cateId.value)
    })
  }

  function loadTags(cate: Id): void {
    const g = game.value
    if (!g) return
    void tagLoads.take($api.home.getGameTags({ gameId: g.id, cateId: cate })).then((res) => {
      if (res?.code !== 0) return
      tags.value = rowsOf<LabelNode>(res.data).map((n) => ({ ...n, isOpen: false }))
    })
  }

  function loadZones(): void {
    const g = game.value
    if (!g) return
    void zoneLoads.take($api.home.getGameZone({ gameId: g.id })).then((res) => {
      if (res?.code === 0 && res.data != null) zones.value = rowsOf<ZoneNode>(res.data)
    })
  }

  /** A game handed back by the picker (or the store's at load). */
  function takeGame(g: GameItem | null, fromPicker: boolean): void {
    if (isEdit.value) return
    game.value = g
    if (fromPicker) {
      zone.value = null
      dropLabels(true)
    }
    if (g && fieldText(g.name) !== '') {
      loadCategories()
      loadZones()
    }
  }

  function chooseCategory(id: Id): void {
    cateId.value = id
    cates.value = tick(cates.value, id)
    dropLabels(false)
    loadModes(id)
    loadConfig()
  }

  function chooseMode(id: Id): void {
    modeId.value = id
    modes.value = tick(modes.value, id)
    loadFields()
    loadConfig()
  }

  function chooseOption(f: WorkField, text: string): void {
    for (const o of f.radioList ?? []) o.checked = o.text === text
  }

  function askEstimate(): void {
    const g = game.value
    void estimates.take($api.goods.calcGoodsRealIncome({ price: price.value, gameId: g?.id ?? '', cateId: cateId.value, modeId: modeId.value })).then((res) => {
      if (res?.code === 0 && isRecord(res.data)) estimate.value = res.data as unknown as IncomeEstimate
    })
  }

  /** Edit mode: the item's record fills the form, then its modes, fields and configuration load. */
  function loadEdit(id: string): void {
    showLoading('加载中...')
    void $api.home.editInfo({ id }).then((res) => {
      if (res?.code !== 0 || !isRecord(res.data)) return
      const d = res.data
      title.value = fieldText(d.title)
      price.value = fieldText(d.price)
      stock.value = fieldText(d.stock) || '1'
      const imgs = Array.isArray(d.imageList)
        ? d.imageList
            .filter(isRecord)
            .map((i) => fieldText(i.imgPath))
            .filter(Boolean)
        : []
      if (imgs.length) pictures.value = imgs.map(storedPicture)
      const labels = Array.isArray(d.labelMetadataList) ? (d.labelMetadataList.filter(isRecord) as unknown as LabelMetadata[]) : []
      preselect.value = labels
      chosenLabels.value = labels
      zone.value = { id: d.zoneId as Id, name: fieldText(d.zoneName) }
      game.value = { id: d.gameId as Id, name: fieldText(d.gameName), logo: '', rpaCode: '' }
      cateId.value = (d.cateId as Id) ?? ''
      modeId.value = (d.modeId as Id) ?? ''
      systemType.value = Number(d.systemType) || 0
      // In place at once: a field load that fails cannot leave an empty list over the stored one.
      fields.value = storedFields(d.publishFieldList)
      loadModes(cateId.value)
    })
  }

  const snapshot = () =>
    buildRecord({
      game: game.value,
      type: flag.value,
      cateId: cateId.value,
      modeId: modeId.value,
      zoneId: zone.value?.id ?? '',
      title: title.value,
      price: price.value,
      stock: stock.value,
      labels: toRaw(chosenLabels.value),
      labelFlag: gameFalg.value,
      systemType: systemType.value,
      thirdPublish: thirdPublish.value,
      fields: fields.value,
      pictures: pictures.value,
    })

  return {
    flag,
    isEdit,
    shopId,
    game,
    zone,
    cates,
    modes,
    catesPending,
    modesPending,
    cateId,
    modeId,
    systemType,
    thirdPublish,
    gameFalg,
    offersCheck,
    zones,
    tags,
    chosenLabels,
    preselect,
    labelEpoch,
    fields,
    pictures,
    estimate,
    title,
    price,
    stock,
    uploading,
    takeGame,
    chooseCategory,
    chooseMode,
    chooseOption,
    askEstimate,
    loadEdit,
    snapshot,
  }
}

export type PublishForm = ReturnType<typeof usePublishForm>
