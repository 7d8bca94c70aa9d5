// ImageCropper: a picture under a fixed square cut area that the member moves and
// pinch-zooms, and the export of what lies under the cut. The web implementation
// stands on cropperjs (version 1); a phone shell or a test may hand in its own
// through `Platform.cropper` (the interfaces are in types.ts).
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import type { Platform } from '.'
import type { CropperSettings, ImageCropperFactory, SystemInfoData } from './types'

/** px left below the canvas for the button bar */
export const CROPPER_BAR_HEIGHT = 50
export const CUT_SIZE = 200

/** The avatar cropper's settings for a window. */
export function cropperSettings(
  info: Pick<SystemInfoData, 'windowWidth' | 'windowHeight' | 'pixelRatio'>,
): CropperSettings {
  const width = info.windowWidth
  const height = info.windowHeight - CROPPER_BAR_HEIGHT
  return {
    id: 'bgCropper',
    targetId: 'prevCropper',
    width,
    height,
    pixelRatio: info.pixelRatio,
    maxScale: 2.5,
    zoom: 8,
    cut: { x: (width - CUT_SIZE) / 2, y: (height - CUT_SIZE) / 2, width: CUT_SIZE, height: CUT_SIZE },
  }
}

export const createWebCropper: ImageCropperFactory = (container, settings) => {
  let cropper: Cropper | null = null
  /** zoom ratio of the picture as first fitted into the canvas */
  let baseRatio = 0
  const img = document.createElement('img')
  img.alt = ''
  img.style.display = 'block'
  img.style.maxWidth = '100%'
  container.appendChild(img)

  const options: Cropper.Options<HTMLImageElement> = {
    viewMode: 0,
    dragMode: 'move',
    aspectRatio: 1,
    autoCrop: true,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    background: false,
    guides: false,
    center: false,
    highlight: false,
    modal: true,
    movable: true,
    zoomable: true,
    zoomOnTouch: true,
    zoomOnWheel: true,
    // cropperjs' default step (0.1) at the default sensitivity of 8
    wheelZoomRatio: 0.8 / Math.max(1, settings.zoom),
    rotatable: false,
    scalable: false,
    responsive: false,
    restore: false,
    minContainerWidth: settings.width,
    minContainerHeight: settings.height,
    ready() {
      if (!cropper) return
      const { x, y, width, height } = settings.cut
      cropper.setCropBoxData({ left: x, top: y, width, height })
      const data = cropper.getImageData()
      baseRatio = data.naturalWidth > 0 ? data.width / data.naturalWidth : 0
    },
    zoom(e) {
      if (
        baseRatio > 0 &&
        e.detail.ratio > e.detail.oldRatio &&
        e.detail.ratio > baseRatio * settings.maxScale
      )
        e.preventDefault()
    },
  }

  return {
    load(filePath) {
      if (!cropper) {
        img.src = filePath
        cropper = new Cropper(img, options)
      } else cropper.replace(filePath)
    },
    getCropperImage(done) {
      try {
        const canvas = cropper?.getCroppedCanvas({
          width: Math.round(settings.cut.width * settings.pixelRatio),
          height: Math.round(settings.cut.height * settings.pixelRatio),
          imageSmoothingEnabled: true,
          imageSmoothingQuality: 'high',
        })
        if (!canvas) {
          done(null)
          return
        }
        canvas.id = settings.targetId
        canvas.toBlob((b) => done(b ? URL.createObjectURL(b) : null), 'image/png')
      } catch {
        done(null)
      }
    },
    destroy() {
      cropper?.destroy()
      cropper = null
      img.remove()
    },
  }
}

/** The cropper of this platform: the shell's own, or the web one. */
export function cropperFactory(platform: Pick<Platform, 'cropper'>): ImageCropperFactory {
  return platform.cropper ?? createWebCropper
}
