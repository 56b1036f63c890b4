/** Winner photo upload: the prize choices and the multipart body. */
import { failureTexts, type FailedAnswer, type FailureReading } from '@/utils/failures'

export type PhotoStep = 'how-photo' | 'take-photo' | 'email-photo' | 'finished'

export interface PhotoForm {
  file: File[] | null
  winnerFirstName: string
  winnerLastInitial: string
  prize: string
}

export interface PrizeOptionGroup {
  label: string
  options: { text: string; value: string }[]
}

export const emptyPhotoForm = (): PhotoForm => ({
  file: null,
  winnerFirstName: '',
  winnerLastInitial: '',
  prize: '',
})

/** One group per prize type, in the answer's order; anything that is not a list of names is skipped. */
export function photoPrizeOptions(answer: unknown): PrizeOptionGroup[] | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined
  return Object.entries(answer as Record<string, unknown>).map(([type, names]) => ({
    label: type,
    options: (Array.isArray(names) ? names : [])
      .filter((n): n is string | number => typeof n === 'string' || typeof n === 'number')
      .map((n) => ({ text: String(n), value: `${type}: ${n}` })),
  }))
}

/** The upload's fields, in the order the server reads them; no file part when there is no image. */
export function photoFormData(form: PhotoForm, image: Blob | File | null | undefined): FormData {
  const data = new FormData()
  if (image) {
    // A camera photo goes as a named JPEG file; a picked file keeps its own name and type.
    const file = image instanceof File ? image : new File([image], 'photo.jpeg', { type: 'image/jpeg' })
    data.append('file', file, file.name)
  }
  data.append('winnerFirstName', form.winnerFirstName)
  data.append('winnerLastInitial', form.winnerLastInitial)
  data.append('prize', form.prize)
  return data
}

export const PHOTO_TOO_LARGE = 'The photo is too large to send.'

/**
 * The failure panel's lines: the answer's `errors` (its `error` beside them is not read), else the
 * words for a photo the server found too large, else the answer's raw text, else "Server error".
 */
export function photoUploadErrors(failure: unknown): string[] {
  const answer = (failure ?? {}) as FailedAnswer
  // A cancelled upload or a lost connection has no answer to read.
  if (!answer.response) return ['Server error']
  return failureTexts(answer, PHOTO_REFUSAL)
}

const PHOTO_REFUSAL: FailureReading = {
  fields: ['errors'],
  split: 'deep',
  // Proxies answer a body too large with a page of their own, no words for the user.
  byStatus: { 413: PHOTO_TOO_LARGE },
  raw: 'always',
  fallback: ['Server error'],
}
