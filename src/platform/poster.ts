// PosterCanvas in a browser: an off-screen canvas, its export to a PNG object URL and
// "saving to the album", which in a browser is a download of the picture.
import type { PosterCanvas } from './types'

export function createWebPoster(): PosterCanvas {
  return {
    create(width, height) {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      return c
    },
    toFile(canvas, done, fail) {
      try {
        canvas.toBlob(
          (b) => (b ? done(URL.createObjectURL(b)) : fail({ errMsg: 'canvasToTempFilePath:fail' })),
          'image/png',
        )
      } catch (e) {
        // a canvas that drew a picture of another origin cannot be exported
        fail({ errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}` })
      }
    },
    saveToAlbum(filePath, success, fail) {
      try {
        const a = document.createElement('a')
        a.href = filePath
        a.download = 'poster.png'
        a.style.display = 'none'
        document.body.appendChild(a)
        a.click()
        a.remove()
        success()
      } catch (e) {
        fail({ errMsg: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : String(e)}` })
      }
    },
    loadImage(filePath, done, fail) {
      const img = new Image()
      // pictures of another origin are asked for with CORS so the canvas stays exportable
      if (!/^(blob|data):/i.test(filePath)) img.crossOrigin = 'anonymous'
      img.onload = () => done(img)
      img.onerror = () => fail()
      img.src = filePath
    },
  }
}
