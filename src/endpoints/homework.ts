import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/endpoints/types'

// Functions of this family are added below, one per path (see README.md).

/** One homework as the server keeps its dialogue; the page always shows the record the server returns. */
export interface HomeworkRecord {
  id?: Id
  /** The current step of the dialogue, from 1. */
  step?: number
  /** Coach texts; the first one is the current prompt. */
  assistant?: string[]
  homeworkTips?: string
  isLastStep?: boolean
  answerFinished?: boolean
  answer?: string
  /** The question; the headline of a finished homework. */
  homework?: string
  /** "2" (or 2): the last step ends with a jump instead of an answer. */
  homeworkEndMode?: string | number
  processTotal?: number
  processCurrent?: number
  /** Headline of the final answer (single and asked-question pages). */
  homeworkPosterTitle?: string
  [field: string]: unknown
}

/** Page texts of a homework answer. */
export type HomeworkLang = Record<string, string>

export interface HomeworkInfoAnswer {
  info: HomeworkRecord
  lang?: HomeworkLang
  banners?: { image?: string }[]
}

export interface HomeworkNextAnswer {
  id?: Id
  info?: HomeworkRecord
}

/** One homework group of a workbook. */
export interface HomeworkGroup {
  id: Id
  homeworkGroupName?: string
  isFinished?: boolean
  /** The group's dialogue; either list may be missing. */
  homeworkInfo?: { assistant?: string[]; user?: string[] }
  [field: string]: unknown
}

export interface WorkbookListAnswer {
  list?: HomeworkGroup[]
  lang?: HomeworkLang
  workbookInfo?: { workbookTips?: string }
  banners?: { image?: string }[]
}

/** One finished group with its dialogue, homework by homework. */
export interface GroupResult {
  groupId: Id
  groupName?: string
  finishedDatetime?: string
  groupedAnswerList?: { assistant?: string[]; user?: string[] }[]
  [field: string]: unknown
}

export interface HomeworkGroupResultAnswer {
  result?: GroupResult[]
  lang?: HomeworkLang
  banners?: { image?: string }[]
}

export interface SpeechToTextAnswer {
  transcripts?: { text?: string }[]
}

export interface CoachingAnswer {
  isLastStep?: boolean
}

export interface TtsPieceAnswer {
  id: number
  url: string
}

export interface HomeworkPosterAnswer {
  urls?: string[]
  url?: string
}

/** The homework record with its page texts and banner. */
export function fetchHomeworkInfo(data: { id: Id; groupId?: Id; courseId: Id | undefined }, options?: CallOptions<HomeworkInfoAnswer>) {
  return callApi<HomeworkInfoAnswer>('learning/homeworkInfoV1', 'get', data, options)
}

/** Keeps the member's answer to a homework. */
export function saveHomework(data: { id: Id | undefined; courseId: Id | undefined; answer: string }, options?: CallOptions) {
  return callApi('learning/saveHomeworkV1', 'post', data, options)
}

/** The next homework of a group (after `currentId`, or the first one not done); neither `id` nor `info` when the group is done. */
export function fetchHomeworkGroupNextId(data: { groupId: Id; courseId: Id | undefined; currentId?: Id }, options?: CallOptions<HomeworkNextAnswer>) {
  return callApi<HomeworkNextAnswer>('learning/homeworkGroupNextId', 'post', data, options)
}

/** Marks a homework done without an answer (the jump at its last step). */
export function setHomeworkFinished(data: { courseId: Id | undefined; homeworkId: Id }, options?: CallOptions) {
  return callApi('learning/setHomeworkFinishedV1', 'post', data, options)
}

/** Starts a homework again and answers its fresh record; `homeworkId` "-1" starts the whole group `groupId` again. */
export function resetHomework(data: { homeworkId: Id | undefined; groupId?: Id; courseId: Id | undefined }, options?: CallOptions<{ info: HomeworkRecord }>) {
  return callApi<{ info: HomeworkRecord }>('learning/restHomeworkV1', 'post', data, options)
}

/** Sends an answer (typed, or a transcript with its recording) to the AI coach. */
export function sendCoaching(
  data: { homeworkId: Id | undefined; courseId: Id | undefined; answer: string; answerAudio?: string },
  options?: CallOptions<CoachingAnswer>,
) {
  return callApi<CoachingAnswer>('v2/assistant/coaching', 'post', data, options)
}

/** Has the AI tidy a typed answer; answers the tidied text. */
export function formatHomeworkAnswer(data: { courseId: Id | undefined; content: string; homeworkId: Id }, options?: CallOptions<string>) {
  return callApi<string>('v2/assistant/formatHomeworkAnswer', 'post', data, options)
}

/** The transcript of a stored recording. */
export function fetchSpeechToText(data: { audioUrl: string }, options?: CallOptions<SpeechToTextAnswer>) {
  return callApi<SpeechToTextAnswer>('v2/speech/speechToText', 'get', data, options)
}

/** Speech of a whole text; answers the audio file's address. */
export function textToSpeech(data: { text: string; speaker?: string }, options?: CallOptions<string>) {
  return callApi<string>('v1/azure/tts', 'post', data, options)
}

/** Speech of one numbered piece of a text. */
export function textToSpeechPiece(data: { text: string; id: number; speaker?: string }, options?: CallOptions<TtsPieceAnswer>) {
  return callApi<TtsPieceAnswer>('v1/azure/ttsWithId', 'post', data, options)
}

/** The poster images of a finished homework. */
export function fetchHomeworkPoster(data: { homeworkId: Id | undefined; courseId: Id | undefined }, options?: CallOptions<HomeworkPosterAnswer>) {
  return callApi<HomeworkPosterAnswer>('v2/poster/genHomeworkPoster', 'get', data, options)
}

/** The homework groups of one workbook, with the member's progress. */
export function fetchWorkbookList(data: { courseId: Id | undefined; workbookId: Id }, options?: CallOptions<WorkbookListAnswer>) {
  return callApi<WorkbookListAnswer>('learning/workbookList', 'get', data, options)
}

/** The member's finished groups with their dialogues. */
export function fetchHomeworkGroupResult(data: { groupId: Id; courseId: Id | undefined }, options?: CallOptions<HomeworkGroupResultAnswer>) {
  return callApi<HomeworkGroupResultAnswer>('learning/homeworkGroupResult', 'get', data, options)
}

/** Mails a group's dialogue as a PDF; answers the confirmation text in `success`. */
export function sendHomeworkGroupPdf(data: { groupId: Id; courseId: Id | undefined; email: string }, options?: CallOptions<{ success?: string }>) {
  return callApi<{ success?: string }>('learning/sendHomeworkGroupPdf', 'post', data, options)
}

/** Asks the backend to translate a saved answer; nothing is read from the answer. */
export function translateHomework(data: { courseId: Id | undefined; homeworkId: Id | undefined }, options?: CallOptions) {
  return callApi('v2/assistant/translate_homework', 'post', data, options)
}

export interface HomeworkRandAnswer {
  id?: Id
}

/** A homework of the course picked at random; no `id` when there is none to do. */
export function fetchHomeworkRandId(data: { courseId: Id | undefined }, options?: CallOptions<HomeworkRandAnswer>) {
  return callApi<HomeworkRandAnswer>('learning/homeworkRandId', 'post', data, options)
}

/** Hands a recorded question to the AI as a task named by `taskId`; sent as an asynchronous invocation. */
export function createQaTask(
  data: { homeworkId: Id | undefined; courseId: Id | undefined; audioUrl: string; taskId: string },
  options?: CallOptions,
) {
  return callApi('v2/assistant/createQlQaTask', 'post', data, { async: true, ...options })
}

export interface QaTaskAnswer {
  isFinished?: boolean
  /** The next chunk of the answer; may be empty. */
  answer?: string
}

/** The next chunk of a question task's answer. */
export function fetchQaByTaskId(data: { homeworkId: Id | undefined; courseId: Id | undefined; taskId: string }, options?: CallOptions<QaTaskAnswer>) {
  return callApi<QaTaskAnswer>('v2/assistant/getQlQaByTaskId', 'get', data, options)
}
