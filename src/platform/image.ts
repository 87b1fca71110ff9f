/** Picking one picture from the album, cropped to a centred square. */
export interface ChooseImageOptions {
  /** Side of the square result in px. */
  size?: number
  /** JPEG quality, 1-100. */
  quality?: number
}

function pickFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    // no `capture` attribute: the album, not the camera
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(new Error('cancelled'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** `name` of the rejection for a picked file that is no picture (the file chooser cannot rule them out). */
export const NOT_A_PICTURE = 'NotAPicture'

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(Object.assign(new Error('not a picture'), { name: NOT_A_PICTURE }))
    }
    img.src = url
  })
}

/** The centred square of a picture of the given size, as source rectangle. */
export function centredSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height)
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side }
}

/** Scales and crops a picture to a `size` x `size` JPEG. */
export async function cropSquare(file: Blob, size = 400, quality = 80): Promise<Blob> {
  const img = await loadImage(file)
  const { sx, sy, side } = centredSquare(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(img, sx, sy, side, side, 0, 0, size, size)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('crop failed'))), 'image/jpeg', quality / 100)
  })
}

/** Resolves with the cropped picture; rejects when the user cancels or the file is no picture. */
export async function chooseCroppedImage(opts: ChooseImageOptions = {}): Promise<Blob> {
  const file = await pickFile()
  return cropSquare(file, opts.size ?? 400, opts.quality ?? 80)
}
