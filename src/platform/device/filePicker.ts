/** The platform's file picker: one file the user chooses, kept in the file registry. */
import { fileRegistry } from '../media/fileRegistry'

export interface PickedFile {
  path: string
  name: string
  size: number
}

export interface FilePicker {
  /** Answers the chosen file, or null when the user chose none. */
  pickOne(): Promise<PickedFile | null>
}

export const webFilePicker: FilePicker = {
  pickOne() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.style.display = 'none'
      const done = (file: File | undefined) => {
        input.remove()
        resolve(file ? { path: fileRegistry.add(file, file.name), name: file.name, size: file.size } : null)
      }
      input.addEventListener('change', () => done(input.files?.[0]))
      input.addEventListener('cancel', () => done(undefined))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let current: FilePicker = webFilePicker

export function filePicker(): FilePicker {
  return current
}

/** Tests install their own; null goes back to the browser's. */
export function setFilePicker(picker: FilePicker | null): void {
  current = picker ?? webFilePicker
}
