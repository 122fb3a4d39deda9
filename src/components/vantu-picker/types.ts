/** One entry of the picker; members beyond `initial` and `label` travel back unchanged on selection. */
export interface PickerEntry {
  initial: string
  label: string
  [key: string]: unknown
}

export interface PickerData {
  dataList?: PickerEntry[]
  [key: string]: unknown
}

export interface PickerGroup<T extends PickerEntry = PickerEntry> {
  initial: string
  children: T[]
}

export interface LabelPiece {
  text: string
  isHighlight: boolean
}

export interface VantuPickerProps {
  data?: PickerData
  needSort?: boolean
  keywords?: string
}
