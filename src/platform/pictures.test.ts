/*
 * Mounts a row of images and lets animation frames pass to check when an image gets its `src`.
 * Lazy images in the page queue up and are served one a frame; the others have their address as
 * soon as the mount returns. The queue belongs to the module, so each test ends with its images
 * served or removed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPacedSrc } from './pictures'

/**
 * The module asks for its frame before this does, and callbacks of one frame run in the order
 * requested, so one await sees one more address given.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

// a row of pictures, each with its address through the directive
const Row = defineComponent({
  props: { pics: { type: Array as () => Array<{ src: string; loading: string; key?: string }>, required: true } },
  // A key apart from the address lets `b` become `b2` on the same element, which runs `updated`;
  // keyed by address, Vue would mount a new image.
  setup: (props) => () => h('div', props.pics.map((p) => withDirectives(h('img', { key: p.key ?? p.src, loading: p.loading, alt: '' }), [[vPacedSrc, p.src]]))),
})
const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? null)

describe('paced picture addresses', () => {
  it('gives the lazy pictures of a row in the page their addresses one a frame, in order', async () => {
    const w = mount(Row, { props: { pics: ['a', 'b', 'c'].map((src) => ({ src, loading: 'lazy' })) }, attachTo: document.body })
    expect(srcs(w)).toEqual([null, null, null])
    await frame()
    expect(srcs(w)).toEqual(['a', null, null])
    await frame()
    await frame()
    expect(srcs(w)).toEqual(['a', 'b', 'c'])
    // a new address waits its turn; the same one again changes nothing
    await w.setProps({ pics: [{ src: 'a', loading: 'lazy' }, { src: 'b2', loading: 'lazy', key: 'b' }, { src: 'c', loading: 'lazy' }] })
    expect(srcs(w)).toEqual(['a', 'b', 'c'])
    await frame()
    expect(srcs(w)).toEqual(['a', 'b2', 'c'])
    w.unmount()
  })

  it.each([
    ['an eager picture in the page', 'eager', true],
    ['a lazy picture not in the page', 'lazy', false],
  ])('gives %s its address at once', (_name, loading, attached) => {
    const w = mount(Row, { props: { pics: [{ src: 'x', loading }] }, attachTo: attached ? document.body : undefined })
    expect(srcs(w)).toEqual(['x'])
    w.unmount()
  })

  it('forgets a picture that leaves before its turn', async () => {
    const w = mount(Row, { props: { pics: [{ src: 'a', loading: 'lazy' }, { src: 'b', loading: 'lazy' }] }, attachTo: document.body })
    const gone = w.findAll('img')[0].element
    await w.setProps({ pics: [{ src: 'b', loading: 'lazy' }] })
    await frame()
    // Two frames would serve both images if the first were still queued.
    await frame()
    expect(gone.getAttribute('src')).toBe(null)
    expect(srcs(w)).toEqual(['b'])
    w.unmount()
  })
})
