// The data segment's state: the statistics, loaded once on the segment's first activation and kept
// while the tab lives; the administrators' sensitive sections; the drill-down sheet and the masked
// export. A failed drill-down or export is told to the user; a failed first load only ends loading.
import { ref, shallowRef, watch } from 'vue'
import { useActions, useLoading } from '@/components'
import { drillDown, exportProfiles, getStatsOverview, type FieldRate, type GroupCount, type RosterRow, type StatsOverview } from '@/services'
import { downloadText, err } from '@/utils'
import { buildSens, type SensitiveSection } from './dataView'

export const DRILL_FAILED = '加载失败'
export const EXPORT_FAILED = '导出失败'

export interface DashboardOptions {
  active: () => boolean
  /** Whether the viewer is an administrator now; read at each tap. */
  admin: () => boolean
}

export function useDashboard(opts: DashboardOptions) {
  // Shallow: the lists behind the figures are drawn as given and never changed in place.
  const stats = shallowRef<StatsOverview | null>(null)
  const sensOpen = ref(false)
  const sections = ref<SensitiveSection[]>([])
  const sheetVisible = ref(false)
  const sheetTitle = ref('')
  const sheetRows = shallowRef<RosterRow[]>([])
  const { loading, skeleton, begin, end } = useLoading()
  const { busy, run } = useActions()

  // One first load at a time: an activation while it is still waiting does not ask again.
  async function firstLoad(): Promise<void> {
    if (loading.value) return
    begin()
    try {
      const s = await getStatsOverview()
      stats.value = s
      sections.value = buildSens(s.dist)
    } catch {
      // Nothing is reported; the next activation loads again.
    } finally {
      end()
    }
  }

  let drillSeq = 0

  /** Sets the title at once and shows the rows when they arrive; only the latest tap shows. */
  async function openSheet(title: string, ids: readonly string[]): Promise<void> {
    const seq = ++drillSeq
    const before = sheetTitle.value
    sheetTitle.value = title
    try {
      const rows = await drillDown(ids)
      if (seq !== drillSeq) return
      sheetRows.value = rows
      sheetVisible.value = true
    } catch (e) {
      if (seq !== drillSeq) return
      sheetTitle.value = before
      void err(e, DRILL_FAILED)
    }
  }

  function drill(group: Pick<GroupCount, 'label' | 'ids'>): Promise<void> {
    return openSheet(group.label, group.ids)
  }

  async function drillField(rate: FieldRate): Promise<void> {
    if (!opts.admin()) return
    await openSheet(`未填写「${rate.label}」`, rate.missing)
  }

  function toggleSection(key: SensitiveSection['key']): void {
    const section = sections.value.find((x) => x.key === key)
    if (section) section.expand = !section.expand
  }

  function closeSheet(): void {
    sheetVisible.value = false
  }

  async function exportCsv(): Promise<void> {
    await run('export', async () => {
      try {
        const file = await exportProfiles(false)
        await downloadText(file.filename, file.content, 'text/csv')
      } catch (e) {
        void err(e, EXPORT_FAILED)
      }
    })
  }

  watch(
    opts.active,
    (on) => {
      if (on && !stats.value) void firstLoad()
    },
    { immediate: true },
  )

  return {
    stats,
    sensOpen,
    sections,
    sheetVisible,
    sheetTitle,
    sheetRows,
    busy,
    loading,
    skeleton,
    drill,
    drillField,
    toggleSection,
    closeSheet,
    exportCsv,
  }
}
