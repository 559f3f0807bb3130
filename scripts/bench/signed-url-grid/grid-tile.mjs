// A tile of the benchmark grid: its stored picture is mounted once the tile first comes near the viewport, as a
// virtual grid would build it.

import { defineComponent, h, onMounted, ref, shallowRef } from 'vue'

import OssImage from '@foundation/media/image/OssImage.vue'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'

export default defineComponent({
  props: { source: { type: String, required: true }, size: { type: Number, required: true } },
  setup(props) {
    const element = ref(null)
    const isNear = shallowRef(false)
    onMounted(() => {
      const observer = new IntersectionObserver(
        ([entry]) => {
          if (!entry?.isIntersecting) return
          isNear.value = true
          observer.disconnect()
        },
        { rootMargin: '200px 0px' },
      )
      observer.observe(element.value)
    })
    return () =>
      h('div', { ref: element, style: { width: `${props.size}px`, height: `${props.size}px`, margin: '2px' } }, [
        isNear.value ? h(OssImage, { source: props.source, resize: OssImageResize.thumbnail, width: props.size, height: props.size }) : null,
      ])
  },
})

