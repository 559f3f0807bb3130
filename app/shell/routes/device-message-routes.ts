// The message centre and a message's detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

const bindings = () => import('@app/home/message-bindings.ts')

export const deviceMessageRoutes: readonly RouteDefinition[] = [
  {
    name: '/home/device_message',
    page: () => import('@app/home/MessageCenterPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.messageCenterBinding),
    transition: 'slide',
  },
  {
    name: '/home/device_message/detail',
    page: () => import('@app/home/MessageDetailPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.messageDetailBinding),
    transition: 'slide',
  },
]
