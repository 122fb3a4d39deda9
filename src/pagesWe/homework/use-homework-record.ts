import { ref, type Ref } from 'vue'
import { useUserStore, type Id } from '@/store/modules/user'
import { fetchHomeworkInfo, type HomeworkRecord } from '@/utils/endpoints/homework'
import { clientReport } from '@/utils/report'
import type { HomeworkState } from './use-voice-answer'

/**
 * The record of a homework page that is not part of a group: `takeRecord` applies one (the record, its current prompt
 * and step), `loadRecord` loads it. A load answered with another status is reported; `handling` ends either way.
 */
export function useHomeworkRecord(state: Pick<HomeworkState, 'handling' | 'info' | 'dataLang'>, homeworkId: Ref<Id>) {
  const { handling, info, dataLang } = state
  const newAssistant = ref('')
  const step = ref(0)

  function takeRecord(record: HomeworkRecord): void {
    info.value = record
    newAssistant.value = record.assistant?.[0] ?? ''
    step.value = Number(record.step ?? 0)
  }

  /** Loads the record; `apply` gets it once taken, `complete` runs at the end of the request whatever its outcome. */
  function loadRecord(apply: (record: HomeworkRecord) => void, complete?: () => void): void {
    fetchHomeworkInfo(
      { id: homeworkId.value, courseId: useUserStore().user.activeCourseId },
      {
        complete: () => {
          handling.value = false
          complete?.()
        },
      },
    ).then((res) => {
      if (res.status !== 0 || !res.data?.info) {
        clientReport('homeworkInfoV1:' + JSON.stringify(res))
        return
      }
      takeRecord(res.data.info)
      dataLang.value = res.data.lang ?? {}
      apply(res.data.info)
    })
  }

  return { newAssistant, step, takeRecord, loadRecord }
}
