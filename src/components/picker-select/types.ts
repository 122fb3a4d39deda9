/**
 * One choice: `text` is what shows, `value` is what selects it.
 */
export interface PickerSelectOption {
  text: string
  value: string | number
}
