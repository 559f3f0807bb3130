// A tile of the benchmark grid: a lazy stored picture in its cell, as a page's grid of pictures holds it.

import { defineComponent, h } from 'vue'

import OssImage from '@foundation/media/image/OssImage.vue'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'

export default defineComponent({
  props: { source: { type: String, required: true }, size: { type: Number, required: true } },
  setup(props) {
    return () =>
      h('div', { style: { width: `${props.size}px`, height: `${props.size}px`, margin: '2px' } }, [
        h(OssImage, { source: props.source, resize: OssImageResize.thumbnail, width: props.size, height: props.size, loading: 'lazy' }),
      ])
  },
})
