// The network segment's state: the graph and the marriage board, loaded once on the segment's first
// activation and kept while the tab lives; the card list of the cards view, asked for while it is
// empty; the search, the classmate in focus and the remembered view.
import { computed, ref, shallowRef, watch } from 'vue'
import { useLoading } from '@/components'
import { storageGet, storageTrySet } from '@/runtime'
import { getGraph, getMarriageBoard, listMembers, type GraphNode, type MarriageBoard, type NetworkGraph, type RosterRow } from '@/services'
import { CARDS_PAGE_SIZE, NET_VIEW_KEY, cityMates, hobbyMates, parseNetView, searchNodes, type NetView } from './networkView'

export function useNetwork(active: () => boolean) {
  const view = ref<NetView>(parseNetView(storageGet<unknown>(NET_VIEW_KEY)))
  // Shallow: a class of thousands is drawn as given and never changed in place.
  const graph = shallowRef<NetworkGraph | null>(null)
  const board = shallowRef<MarriageBoard | null>(null)
  const cards = shallowRef<RosterRow[]>([])
  const cardsLoading = ref(false)
  const search = ref('')
  const focusId = ref('')
  const singlesOpen = ref(false)
  const { loading, skeleton, begin, end } = useLoading()

  const nodes = computed<readonly GraphNode[]>(() => graph.value?.nodes ?? [])
  const focus = computed(() => (focusId.value === '' ? null : (nodes.value.find((n) => n.id === focusId.value) ?? null)))
  const results = computed(() => searchNodes(nodes.value, search.value))
  const cityList = computed(() => cityMates(nodes.value, focus.value))
  const hobbyList = computed(() => hobbyMates(nodes.value, focus.value))

  // One first load at a time: an activation while it is still waiting does not ask again. The
  // graph and the board are asked for side by side: one after the other, the board's own latency
  // would hold up a large class's segment.
  async function firstLoad(): Promise<void> {
    if (loading.value) return
    begin()
    const boardDone = board.value ? null : loadBoard()
    try {
      graph.value = await getGraph()
    } catch {
      // Nothing is reported: without a graph the next activation loads again.
    } finally {
      await boardDone
      end()
    }
  }

  // A board that failed while the graph arrived stays absent for the tab's life.
  async function loadBoard(): Promise<void> {
    try {
      board.value = await getMarriageBoard()
    } catch {
      // the marriage card stays absent
    }
  }

  async function loadCards(): Promise<void> {
    if (cardsLoading.value) return
    cardsLoading.value = true
    try {
      const res = await listMembers({ filter: 'all', page: 1, size: CARDS_PAGE_SIZE })
      cards.value = res.items.filter((r) => r.hasProfile)
    } catch {
      // the list stays empty; the next activation or tap on the cards view asks again
    } finally {
      cardsLoading.value = false
    }
  }

  function needCards(): void {
    if (view.value === 'cards' && cards.value.length === 0) void loadCards()
  }

  function setView(next: NetView): void {
    view.value = next
    // A refused write loses only the remembered choice.
    storageTrySet(NET_VIEW_KEY, next)
    needCards()
  }

  function focusOn(node: Pick<GraphNode, 'id'>): void {
    focusId.value = node.id
    search.value = ''
  }

  function clearFocus(): void {
    focusId.value = ''
    search.value = ''
  }

  // The cards are asked for beside the graph, not after it, so a remembered cards view is drawn
  // as soon as its own answer arrives.
  watch(
    active,
    (on) => {
      if (!on) return
      if (!graph.value) void firstLoad()
      needCards()
    },
    { immediate: true },
  )

  return {
    view,
    graph,
    board,
    cards,
    cardsLoading,
    search,
    focusId,
    singlesOpen,
    loading,
    skeleton,
    nodes,
    focus,
    results,
    cityList,
    hobbyList,
    setView,
    focusOn,
    clearFocus,
    loadCards,
  }
}
