/*
 * Mounts the grid with an upload module that can refuse to load, then follows one picture from a
 * failed fetch through a tap to a finished upload. The test plays the parent: each list the grid
 * emits is stored in `pictures` and set back as a prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { until } from '@kit'
import PictureGrid from './picture-grid.vue'
import type { GridPicture } from './pictures'

// the upload service's code as it comes over the network, refused while `offline` (a
// fetch that succeeded is kept, so the test starts offline)
const fetched = vi.hoisted(() => ({ offline: true, sent: 0 }))
// `vi.mock` is hoisted above the imports, so the factory can read `fetched` only because
// `vi.hoisted` lifts that as well.
vi.mock('@/services/upload', () => {
  if (fetched.offline) throw new Error('chunk failed')
  return {
    uploadToMall: async (p: GridPicture) => {
      fetched.sent++
      p.url = 'https://img/x.png'
      p.status = 'done'
      p.message = ''
    },
  }
})

describe('a picture grid whose upload service comes with the first picture', () => {
  it('a failed fetch of the service marks the picture failed; a tap on it fetches again and uploads', async () => {
    let pictures: GridPicture[] = []
    const w = mount(PictureGrid, {
      props: { pictures, addText: '添加图片', alt: '凭证', 'onUpdate:pictures': (p: GridPicture[]) => void w.setProps({ pictures: (pictures = p) }) },
    })
    const input = w.get('input[type=file]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    await input.trigger('change')
    await until(() => pictures[0]?.status === 'failed')
    expect(pictures[0].message).toBe('上传失败，点击重试')
    fetched.offline = false
    await flushPromises()
    await w.get('.van-uploader__preview-image').trigger('click')
    await until(() => pictures[0].status === 'done')
    // One upload, not two: the first attempt failed at loading the module and never reached
    // `uploadToMall`.
    expect(fetched.sent).toBe(1)
    expect(pictures[0].url).toBe('https://img/x.png')
  })
})
