/** What `blur` (type "input") and `change` (type "switch") hand on: the element's event with its value in `detail`. */
export interface CellValueEvent<T> {
  type: 'blur' | 'change'
  detail: { value: T }
  /** The browser's own event, when there was one. */
  nativeEvent?: Event
}

export type CellType = 'text' | 'switch' | 'avatar' | 'input'
