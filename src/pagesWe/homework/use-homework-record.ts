import type { Id } from '@/endpoints/types'
import { ref, watch, type Ref } from 'vue'
import { useFirstLoad } from '@/components/page-error/use-first-load'
import { useUserStore } from '@/store/modules/user'
import { fetchHomeworkInfo, type HomeworkRecord } from '@/endpoints/homework'
import { clientReport } from '@/services/report'
import type { HomeworkState } from '@/features/homework/use-voice-answer'

/**
 * The record of a homework page that is not part of a group: `takeRecord` applies one (the record, its current prompt
 * and step), `loadRecord` loads it. A load answered with another status is reported; `handling` ends either way.
 * Until a record is in, a failed load leaves `firstLoad` failed, for the page's error state.
 */
export function useHomeworkRecord(state: Pick<HomeworkState, 'handling' | 'info' | 'dataLang'>, homeworkId: Ref<Id>) {
  const { handling, info, dataLang } = state
  const newAssistant = ref('')
  const step = ref(0)
  const firstLoad = useFirstLoad()

  function takeRecord(record: HomeworkRecord): void {
    info.value = record
    newAssistant.value = record.assistant?.[0] ?? ''
    step.value = Number(record.step ?? 0)
  }

  /** Loads the record; `apply` gets it once taken, `complete` runs at the end of the request whatever its outcome. */
  function loadRecord(apply: (record: HomeworkRecord) => void, complete?: () => void): void {
    firstLoad.retrying()
    fetchHomeworkInfo(
      { id: homeworkId.value, courseId: useUserStore().user.activeCourseId },
      {
        rejectAfterToast: true,
        complete: () => {
          handling.value = false
          complete?.()
        },
      },
    ).then((res) => {
      if (res.status !== 0 || !res.data?.info) {
        clientReport('homeworkInfoV1:' + JSON.stringify(res))
        firstLoad.failed(res)
        return
      }
      firstLoad.drawn()
      takeRecord(res.data.info)
      dataLang.value = res.data.lang ?? {}
      apply(res.data.info)
    }, firstLoad.failed)
  }

  return { newAssistant, step, firstLoad, takeRecord, loadRecord }
}

/**
 * Runs `load` once the member has a course and the page a homework id, unless the record is in already or a load is
 * still under way. The page calls `loadEnded` at the end of each of its loads, whatever the outcome.
 */
export function useLoadWhenReady(homeworkId: Ref<Id>, info: Ref<HomeworkRecord>, load: () => void) {
  const user = useUserStore()
  let isLoading = false

  watch(
    () => !!user.user.activeCourseId && !!homeworkId.value,
    (ready) => {
      if (!ready || info.value.id || isLoading) return
      isLoading = true
      load()
    },
    { immediate: true },
  )

  function loadEnded(): void {
    isLoading = false
  }

  /** The retry of the page's error state: the same first load again. */
  function retry(): void {
    if (isLoading) return
    isLoading = true
    load()
  }

  return { loadEnded, retry }
}
