// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { Image } from 'vant'
import { describe, expect, it, vi } from 'vitest'

import { OBJECT_IMAGE_SIZE_OPTION, USER_AVATAR_DEFAULT_PICTURE } from './control-constants.ts'
import type { ObjectImageResolver } from './user-avatar.ts'
import UserAvatar from './UserAvatar.vue'

async function mountAvatar(url: string | undefined, resolveObjectImage?: ObjectImageResolver) {
  const wrapper = mount(UserAvatar, { props: { url, size: 64, resolveObjectImage }, global: { plugins: [Image] } })
  await flushPromises()
  return wrapper
}

describe('UserAvatar', () => {
  it.each([
    { url: undefined, shows: USER_AVATAR_DEFAULT_PICTURE },
    { url: '   ', shows: USER_AVATAR_DEFAULT_PICTURE },
    { url: '  https://cdn.example.com/u/7.png ', shows: 'https://cdn.example.com/u/7.png' },
    { url: 'http://cdn.example.com/u/8.png', shows: 'http://cdn.example.com/u/8.png' },
  ])('shows $shows for the url "$url"', async ({ url, shows }) => {
    const wrapper = await mountAvatar(url)
    expect(wrapper.get('img').attributes('src')).toBe(shows)
  })

  it('falls back to the default picture when the address fails to load', async () => {
    const wrapper = await mountAvatar('https://cdn.example.com/broken.png')
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(USER_AVATAR_DEFAULT_PICTURE)
  })

  it.each([
    { answer: 'https://oss.example.com/signed/avatar.png', shows: 'https://oss.example.com/signed/avatar.png' },
    { answer: undefined, shows: USER_AVATAR_DEFAULT_PICTURE },
  ])('asks object storage for a key and shows $shows', async ({ answer, shows }) => {
    const resolve = vi.fn<ObjectImageResolver>(() => Promise.resolve(answer))
    const wrapper = await mountAvatar(' users/7/avatar.png ', resolve)
    expect(resolve).toHaveBeenCalledWith('users/7/avatar.png', OBJECT_IMAGE_SIZE_OPTION)
    expect(wrapper.get('img').attributes('src')).toBe(shows)
  })
})
