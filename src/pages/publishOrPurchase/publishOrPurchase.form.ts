// The publish form's state and its load chain, shared by the screen and its tests. Every load
// is latest-wins: an answer that a newer load of the same kind overtook is dropped.
import { computed, ref, shallowRef, toRaw } from 'vue'
import { $api } from '@/http/api'
import type { GameCategory, GameItem, GoodsType, Id, IncomeEstimate, LabelMetadata, LabelNode, TradeMode, ZoneNode } from '@/http/types'
import type { PictureEntry } from '@/http/upload'
import { useLoad, type Load } from '@/platform/exchange'
import { fieldText, isRecord } from '@/utils/fields'
import { buildRecord, freshFields, optionsFor, storedFields, storedPicture, type WorkField } from './publishOrPurchase'

export type Ticked<T> = T & { checked: boolean }

function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => isRecord(r) && r.id !== undefined && r.id !== null) as T[]) : []
}

function tick<T extends { id: Id }>(list: T[], id: Id): Ticked<T>[] {
  return list.map((x) => ({ ...x, checked: String(x.id) === String(id) }))
}

/** A list answer's rows; an answer without a list brings nothing (the row says it could not load). */
const listOf =
  <T>() =>
  (res: { data?: unknown }): T[] | undefined =>
    Array.isArray(res.data) ? rowsOf<T>(res.data) : undefined
const recordOf = (res: { data?: unknown }): Record<string, unknown> | undefined => (isRecord(res.data) ? res.data : undefined)

export function usePublishForm() {
  const flag = ref<GoodsType>(2)
  const isEdit = ref(false)
  const shopId = ref('')

  const game = shallowRef<GameItem | null>(null)
  const zone = ref<{ id: Id; name: string } | null>(null)
  const cates = ref<Ticked<GameCategory>[]>([])
  const modes = ref<Ticked<TradeMode>[]>([])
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

  // while a list load is on its way its row keeps its space instead of saying it is empty
  const cateLoads = useLoad({ accept: listOf<GameCategory>() })
  const modeLoads = useLoad({ accept: listOf<TradeMode>() })
  const fieldLoads = useLoad({ accept: 'code' })
  const configLoads = useLoad({ accept: recordOf })
  const tagLoads = useLoad({ accept: 'code' })
  const zoneLoads = useLoad({ accept: (res) => (res.data != null ? res.data : undefined) })
  const estimates = useLoad({ accept: recordOf })
  const editLoads = useLoad({ loading: '加载中...', accept: recordOf })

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
    void cateLoads
      .run(() => $api.home.getCateList({ gameId: g.id, type: flag.value }))
      .then((list) => {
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
    void modeLoads
      .run(() => $api.home.getModeList({ gameId: g.id, cateId: cate, type: flag.value }))
      .then((list) => {
        if (!list.length) {
          // An edited item keeps its own mode and fields: it must stay possible to save it.
          if (isEdit.value) return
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
    void fieldLoads
      .run(() => $api.home.getFieldList(choiceQuery()))
      .then((data) => {
        if (!isEdit.value) {
          fields.value = freshFields(data)
          return
        }
        // The item's own fields are in place already: only its choices take the current options.
        const defs = Array.isArray(data) ? data : []
        for (const f of fields.value) if (Number(f.type) === 5) f.radioList = optionsFor(f, defs)
      })
  }

  function loadConfig(): void {
    void configLoads
      .run(() => $api.home.getGamePublishConfig(choiceQuery()))
      .then((data) => {
        const labelFlag = Number(data.labelFlag)
        gameFalg.value = Number.isFinite(labelFlag) ? labelFlag : undefined
        setOffersCheck(Number(data.thirdPublish) === 1 ? 1 : 0)
        if (labelFlag === 0) loadTags(cateId.value)
      })
  }

  function loadTags(cate: Id): void {
    const g = game.value
    if (!g) return
    void tagLoads
      .run(() => $api.home.getGameTags({ gameId: g.id, cateId: cate }))
      .then((data) => {
        tags.value = rowsOf<LabelNode>(data).map((n) => ({ ...n, isOpen: false }))
      })
  }

  function loadZones(): void {
    const g = game.value
    if (!g) return
    void zoneLoads
      .run(() => $api.home.getGameZone({ gameId: g.id }))
      .then((data) => {
        zones.value = rowsOf<ZoneNode>(data)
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
    const query = { price: price.value, gameId: g?.id ?? '', cateId: cateId.value, modeId: modeId.value }
    void estimates
      .run(() => $api.goods.calcGoodsRealIncome(query))
      .then((data) => {
        estimate.value = data as unknown as IncomeEstimate
      })
  }

  /** Edit mode: the item's record fills the form, then its modes, fields and configuration load. */
  function loadEdit(id: string): void {
    void editLoads
      .run(() => $api.home.editInfo({ id }))
      .then((d) => {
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
        // the income box shows the estimate of the stored price, not ¥0.00 until a key is pressed
        if (price.value !== '') askEstimate()
      })
  }

  /** The edit record's load; its retry runs the whole fill again. */
  const edit: Load<unknown> = { ...editLoads, retry: () => loadEdit(shopId.value) }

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
    /** a load of the list is on its way: an empty list keeps its space instead of saying it is empty */
    catesPending: cateLoads.busy,
    modesPending: modeLoads.busy,
    /** the newest load of the list brought nothing: the row says so, with a retry */
    catesFailed: cateLoads.failed,
    modesFailed: modeLoads.failed,
    loadCategories,
    loadModes,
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
    edit,
    snapshot,
  }
}

export type PublishForm = ReturnType<typeof usePublishForm>
